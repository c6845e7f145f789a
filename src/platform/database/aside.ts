/** The folder of the documents directory where damaged database files are kept. */
export const DAMAGED_FOLDER = 'damaged';

/** A name for a damaged copy of a database file, different from every earlier copy's. */
export function damagedCopyName(name: string, now: number = Date.now()): string {
  return `${name}.${new Date(now).toISOString().replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 6)}`;
}

/** The database is held by another tab of this browser, which has it open (its files are exclusive). */
export class DatabaseHeldElsewhereError extends Error {
  constructor(readonly databaseName: string) {
    super(`The database ${databaseName} is open in another tab`);
    this.name = 'DatabaseHeldElsewhereError';
  }
}
