// Reads entries of a zip file (an AAR, a jar) from its central directory, without a JVM or
// an unzip program: stored and deflated entries, the only two kinds these archives use.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;

function directory(buffer) {
  let end = buffer.length - 22;
  while (end >= 0 && buffer.readUInt32LE(end) !== END_OF_DIRECTORY) end -= 1;
  if (end < 0) throw new Error('not a zip file');
  const count = buffer.readUInt16LE(end + 10);
  let at = buffer.readUInt32LE(end + 16);
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    if (buffer.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('broken zip directory');
    const method = buffer.readUInt16LE(at + 10);
    const compressedSize = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const extraLength = buffer.readUInt16LE(at + 30);
    const commentLength = buffer.readUInt16LE(at + 32);
    const localHeader = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    entries.push({ name, method, compressedSize, localHeader });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function contentOf(buffer, entry) {
  const start = entry.localHeader + 30 + buffer.readUInt16LE(entry.localHeader + 26) + buffer.readUInt16LE(entry.localHeader + 28);
  const data = buffer.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return data;
  if (entry.method === 8) return zlib.inflateRawSync(data);
  throw new Error(`${entry.name}: compression method ${entry.method} is not read`);
}

/** The entries of `file` whose names `wanted` accepts, as { name, data }. */
export function readEntries(file, wanted) {
  const buffer = fs.readFileSync(file);
  return directory(buffer)
    .filter((entry) => !entry.name.endsWith('/') && wanted(entry.name))
    .map((entry) => ({ name: entry.name, data: contentOf(buffer, entry) }));
}

/** Writes the accepted entries under `dir`; entry names that would leave it are refused. */
export function extractEntries(file, wanted, dir) {
  const root = path.resolve(dir);
  const written = [];
  for (const { name, data } of readEntries(file, wanted)) {
    const target = path.resolve(root, name);
    if (!target.startsWith(root + path.sep)) throw new Error(`${file}: entry ${name} leaves the folder`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, data);
    written.push(target);
  }
  return written;
}
