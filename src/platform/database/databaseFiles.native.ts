/**
 * Android's side of the database's files: SQLite's own file in the app's files, which no
 * other process opens. A damaged file is moved into the documents directory, with the files
 * SQLite keeps beside it.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { DAMAGED_FOLDER, damagedCopyName } from './aside';

const uriOf = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

export async function holdIfFree(_name: string): Promise<boolean> {
  return true;
}

export async function whenFree(_name: string): Promise<void> {}

/** Nothing to check before SQLite opens the file: Android's SQLite reports damage itself. */
export async function keepDamagedAside(_name: string): Promise<string | null> {
  return null;
}

/** Android's SQLite makes its files as it needs them: there is no pool to keep room in. */
export async function keepPoolRoom(): Promise<number> {
  return 0;
}

/** Moves the database's file (and its journal) into the "damaged" folder; null when there is none. */
export async function moveAside(name: string): Promise<string | null> {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new Error('The documents directory is not available');
  const source = `${uriOf(defaultDatabaseDirectory).replace(/\/+$/, '')}/${name}`;
  if (!(await FileSystem.getInfoAsync(source)).exists) return null;
  const folder = `${documents.replace(/\/+$/, '')}/${DAMAGED_FOLDER}`;
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const copy = `${folder}/${damagedCopyName(name)}`;
  for (const side of SIDE_FILES) {
    if ((await FileSystem.getInfoAsync(`${source}${side}`)).exists) await FileSystem.moveAsync({ from: `${source}${side}`, to: `${copy}${side}` });
  }
  return decodeURIComponent(copy.replace(/^file:\/\//, ''));
}
