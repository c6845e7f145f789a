// A WOFF2 font's tables, and the same font without some of them. WOFF2 keeps every table in one
// Brotli stream after a directory of variable-length entries; a table is left out by leaving
// its entry and its bytes out and compressing the rest again. The tables kept are not touched
// (glyf and loca stay in their transformed form), so no font tool is needed.
const zlib = require('zlib');

// WOFF2's known tags, by the index a directory entry's flags hold (63: the tag follows).
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];
const HEADER_SIZE = 48;

function base128(bytes, at) {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = bytes[at + i];
    if (byte === undefined || (i === 0 && byte === 0x80)) break;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('the font is not WOFF2: a length in its table directory cannot be read');
}

/** The font's tables in directory order: tag, sfnt length, length in the stream, directory entry. */
function woff2Tables(bytes) {
  if (bytes.length < HEADER_SIZE || bytes.toString('latin1', 0, 4) !== 'wOF2') throw new Error('the font is not WOFF2');
  if (bytes.toString('latin1', 4, 8) === 'ttcf') throw new Error('a WOFF2 font collection is not taken');
  const count = bytes.readUInt16BE(12);
  const tables = [];
  let at = HEADER_SIZE;
  for (let i = 0; i < count; i += 1) {
    const start = at;
    const flags = bytes[at];
    at += 1;
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = bytes.toString('latin1', at, at + 4);
      at += 4;
    }
    let length;
    [length, at] = base128(bytes, at);
    // glyf and loca are transformed unless their version is 3; every other table only when it is not 0.
    const version = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    let stored = length;
    if (transformed) [stored, at] = base128(bytes, at);
    tables.push({ tag, length, stored, entry: bytes.subarray(start, at) });
  }
  return { tables, dataAt: at };
}

/** The font without the tables named in `tags`; throws for a font that is not laid out as WOFF2. */
function withoutWoff2Tables(bytes, tags) {
  const { tables, dataAt } = woff2Tables(bytes);
  if (bytes.readUInt32BE(28) !== 0 || bytes.readUInt32BE(40) !== 0) throw new Error('a WOFF2 font with metadata or private data is not taken');
  const stream = zlib.brotliDecompressSync(bytes.subarray(dataAt, dataAt + bytes.readUInt32BE(20)));
  if (stream.length !== tables.reduce((sum, table) => sum + table.stored, 0)) throw new Error('the font is not WOFF2: its tables do not fill its data');
  const kept = [];
  let at = 0;
  for (const table of tables) {
    if (!tags.includes(table.tag)) kept.push({ ...table, data: stream.subarray(at, at + table.stored) });
    at += table.stored;
  }
  const data = Buffer.concat(kept.map((table) => table.data));
  const compressed = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_FONT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const directory = Buffer.concat(kept.map((table) => table.entry));
  const length = HEADER_SIZE + directory.length + compressed.length;
  const padded = Math.ceil(length / 4) * 4;
  const header = Buffer.from(bytes.subarray(0, HEADER_SIZE));
  header.writeUInt32BE(padded, 8);
  header.writeUInt16BE(kept.length, 12);
  // The size of the font once decoded: its sfnt header, directory and 4-byte aligned tables.
  header.writeUInt32BE(12 + 16 * kept.length + kept.reduce((sum, table) => sum + Math.ceil(table.length / 4) * 4, 0), 16);
  header.writeUInt32BE(compressed.length, 20);
  return Buffer.concat([header, directory, compressed, Buffer.alloc(padded - length)]);
}

module.exports = { woff2Tables, withoutWoff2Tables };
