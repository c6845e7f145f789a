/**
 * The table of pack cases that the Android module's checker runs too (its JVM tests read the
 * same file), so both refuse a pack alike, case by case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkStickerPack, type ImageStore } from './stickerPackChecker';
import { paddedTo } from './testing/stickerImages';

/**
 * Three levels up from this folder is the directory that holds src, where the Android module keeps
 * the table and its images.
 */
const FIXTURES = join(__dirname, '..', '..', '..', 'modules', 'whatsapp', 'fixtures', 'checker');
/**
 * Serves only as a prefix for the keys of the in-memory store; nothing is read from this place on
 * disk.
 */
const FOLDER = '/data/user/0/com.pomerel.stickers/files/stickers';

type Address = { file: string } | { rawFile: string } | { path: string };
/**
 * With both lengths given, truncateTo wins and padTo is ignored.
 */
interface FileSpec {
  image: string;
  padTo?: number;
  truncateTo?: number;
}
interface Case {
  name: string;
  expect: string;
  folder: string;
  args: Record<string, unknown>;
  files: Record<string, FileSpec>;
}

const table = JSON.parse(readFileSync(join(FIXTURES, 'cases.json'), 'utf8')) as { cases: Case[] };

/**
 * One of the three keys is enough, so an ordinary map in the arguments must not use them: it would
 * be replaced whole by a string.
 */
function isAddress(value: unknown): value is Address {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && ('file' in value || 'rawFile' in value || 'path' in value);
}

/** The case's arguments with its addresses written out as the app writes them. */
function materialise(value: unknown, packFolder: string): unknown {
  // Has to come before the general object branch, which would otherwise copy the address as a
  // plain map.
  if (isAddress(value)) {
    // Folder and file are encoded segment by segment so the slashes survive: folder "a b" with
    // file "50%.webp" ends in "a%20b/50%25.webp".
    if ('file' in value) return `file://${packFolder.split('/').map(encodeURIComponent).join('/')}/${encodeURIComponent(value.file)}`;
    if ('rawFile' in value) return `file://${packFolder}/${value.rawFile}`;
    return `${packFolder}/${value.path}`;
  }
  if (Array.isArray(value)) return value.map((v) => materialise(v, packFolder));
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, materialise(v, packFolder)]));
  return value;
}

function fileBytes(spec: FileSpec): Uint8Array {
  const image = new Uint8Array(readFileSync(join(FIXTURES, 'images', spec.image)));
  if (spec.truncateTo !== undefined) return image.subarray(0, spec.truncateTo);
  if (spec.padTo === undefined) return image;
  return paddedTo(image, spec.padTo);
}

function storeOf(files: Record<string, FileSpec>, packFolder: string): ImageStore {
  // Keys are plain, unencoded paths, so a file is found only if the checker decodes its address
  // back to exactly this text.
  const bytes = new Map(Object.entries(files).map(([name, spec]) => [`${packFolder}/${name}`, fileBytes(spec)]));
  return {
    exists: async (path) => bytes.has(path),
    readBytes: async (path) => {
      const found = bytes.get(path);
      if (!found) throw new Error(`no file ${path}`);
      return found;
    },
  };
}

describe('the shared table of pack cases', () => {
  it('holds cases that pass and cases for every refusal code', () => {
    const expected = new Set(table.cases.map((c) => c.expect));
    for (const code of ['OK', 'FILE_NOT_FOUND', 'OUTSIDE_ALLOWABLE_RANGE', 'UNSUPPORTED_IMAGE_FORMAT', 'IMAGE_TOO_BIG', 'INCORRECT_IMAGE_SIZE', 'TOO_MANY_EMOJIS', 'EMPTY_STRING', 'STRING_TOO_LONG', 'INVALID_IDENTIFIER', 'INVALID_ARGUMENTS']) {
      expect(expected).toContain(code);
    }
  });

  it.each(table.cases.map((c) => [c.name, c.expect, c] as const))('%s: %s', async (_name, expected, testCase) => {
    const packFolder = `${FOLDER}/${testCase.folder}`;
    // Folds success and refusal into one string to compare. An error without a code shows up as
    // its own text, so an unexpected failure can't pass for a refusal.
    const outcome = await checkStickerPack(materialise(testCase.args, packFolder), storeOf(testCase.files, packFolder)).then(
      () => 'OK',
      (error: { code?: string }) => error.code ?? String(error),
    );
    expect(outcome).toBe(expected);
  });
});
