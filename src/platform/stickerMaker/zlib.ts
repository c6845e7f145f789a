/**
 * The zlib streams of PNG image data: a reader for any deflate stream, and a writer that stores
 * the bytes without compressing them. The PNG files made here are only handed on to the image
 * manipulator on the same device, so their size does not matter, and storing is far quicker in
 * JavaScript than compressing.
 */

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** The order in which a dynamic block lists the code lengths of its code length alphabet. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
const MAX_BITS = 15;
const STORED_BLOCK = 0xffff;

/** A canonical Huffman code: how many codes of each length, and the symbols in code order. */
interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let i = 0; i < lengths.length; i += 1) counts[lengths[i]] += 1;
  counts[0] = 0;
  const offsets = new Uint16Array(MAX_BITS + 2);
  for (let len = 1; len <= MAX_BITS; len += 1) offsets[len + 1] = offsets[len] + counts[len];
  const symbols = new Uint16Array(lengths.length);
  for (let i = 0; i < lengths.length; i += 1) if (lengths[i]) symbols[offsets[lengths[i]]++] = i;
  return { counts, symbols };
}

const FIXED_LITERALS = huffman(Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)));
const FIXED_DISTANCES = huffman(new Array<number>(30).fill(5));

class BitReader {
  private at: number;
  private bits = 0;
  private count = 0;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
  ) {
    this.at = start;
  }

  bit(): number {
    if (this.count === 0) {
      if (this.at >= this.bytes.length) throw new Error('The compressed image data is cut short');
      this.bits = this.bytes[this.at++];
      this.count = 8;
    }
    const bit = this.bits & 1;
    this.bits >>= 1;
    this.count -= 1;
    return bit;
  }

  /** `n` bits, the first read the least significant. */
  read(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i += 1) value |= this.bit() << i;
    return value;
  }

  /** Drops the bits left in the current byte and answers the next whole byte's offset. */
  alignToByte(): number {
    this.count = 0;
    return this.at;
  }

  skipTo(at: number) {
    this.at = at;
  }

  decode({ counts, symbols }: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= MAX_BITS; len += 1) {
      code |= this.bit();
      const count = counts[len];
      if (code - first < count) return symbols[index + code - first];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Error('The compressed image data holds a code that is not in its table');
  }
}

function dynamicCodes(reader: BitReader): [Huffman, Huffman] {
  const literalCount = reader.read(5) + 257;
  const distanceCount = reader.read(5) + 1;
  const lengthCodeCount = reader.read(4) + 4;
  const lengthLengths = new Uint8Array(19);
  for (let i = 0; i < lengthCodeCount; i += 1) lengthLengths[CODE_LENGTH_ORDER[i]] = reader.read(3);
  const lengthCode = huffman(lengthLengths);
  const lengths = new Uint8Array(literalCount + distanceCount);
  for (let i = 0; i < lengths.length; ) {
    const symbol = reader.decode(lengthCode);
    if (symbol < 16) {
      lengths[i++] = symbol;
      continue;
    }
    if (symbol === 16 && i === 0) throw new Error('The compressed image data repeats a code length before the first');
    const [value, repeat] = symbol === 16 ? [lengths[i - 1], 3 + reader.read(2)] : symbol === 17 ? [0, 3 + reader.read(3)] : [0, 11 + reader.read(7)];
    if (i + repeat > lengths.length) throw new Error('The compressed image data lists too many code lengths');
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  return [huffman(lengths.subarray(0, literalCount)), huffman(lengths.subarray(literalCount))];
}

/**
 * The bytes of a zlib stream, which must come to exactly `size` bytes (a PNG's rows are known
 * from its header). Data that is cut short, malformed or longer than `size` throws.
 */
export function inflateZlib(stream: Uint8Array, size: number): Uint8Array {
  if (stream.length < 2 || (stream[0] & 0x0f) !== 8 || ((stream[0] << 8) | stream[1]) % 31 !== 0 || stream[1] & 0x20) {
    throw new Error('The image data is not a zlib stream');
  }
  const out = new Uint8Array(size);
  let written = 0;
  const tooLong = () => new Error('The compressed image data holds more than the picture');
  const reader = new BitReader(stream, 2);
  let last = 0;
  while (!last) {
    last = reader.bit();
    const type = reader.read(2);
    if (type === 0) {
      const at = reader.alignToByte();
      if (at + 4 > stream.length) throw new Error('The compressed image data is cut short');
      const length = stream[at] | (stream[at + 1] << 8);
      if ((length ^ 0xffff) !== (stream[at + 2] | (stream[at + 3] << 8))) throw new Error('A stored block of the image data has a broken length');
      if (at + 4 + length > stream.length) throw new Error('The compressed image data is cut short');
      if (written + length > size) throw tooLong();
      out.set(stream.subarray(at + 4, at + 4 + length), written);
      written += length;
      reader.skipTo(at + 4 + length);
      continue;
    }
    if (type === 3) throw new Error('The compressed image data has a block of an unknown type');
    const [literals, distances] = type === 1 ? [FIXED_LITERALS, FIXED_DISTANCES] : dynamicCodes(reader);
    for (;;) {
      const symbol = reader.decode(literals);
      if (symbol < 256) {
        if (written >= size) throw tooLong();
        out[written++] = symbol;
        continue;
      }
      if (symbol === 256) break;
      const lengthIndex = symbol - 257;
      if (lengthIndex >= LENGTH_BASE.length) throw new Error('The compressed image data has a length code out of range');
      const length = LENGTH_BASE[lengthIndex] + reader.read(LENGTH_EXTRA[lengthIndex]);
      const distanceIndex = reader.decode(distances);
      if (distanceIndex >= DISTANCE_BASE.length) throw new Error('The compressed image data has a distance code out of range');
      const distance = DISTANCE_BASE[distanceIndex] + reader.read(DISTANCE_EXTRA[distanceIndex]);
      if (distance > written) throw new Error('The compressed image data refers back before its start');
      if (written + length > size) throw tooLong();
      for (let i = 0; i < length; i += 1, written += 1) out[written] = out[written - distance];
    }
  }
  if (written !== size) throw new Error('The compressed image data is cut short');
  const end = reader.alignToByte();
  if (end + 4 > stream.length) throw new Error('The compressed image data is cut short');
  const checksum = ((stream[end] << 24) | (stream[end + 1] << 16) | (stream[end + 2] << 8) | stream[end + 3]) >>> 0;
  if (checksum !== adler32(out)) throw new Error('The image data does not match its checksum');
  return out;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the most that can be summed before the sums must be brought below 65521.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(start + 5552, bytes.length);
    for (let i = start; i < end; i += 1) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream holding the bytes in stored (uncompressed) blocks. */
export function storeZlib(bytes: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(bytes.length / STORED_BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + bytes.length + 4);
  out.set([0x78, 0x01]);
  let at = 2;
  for (let block = 0; block < blocks; block += 1) {
    const start = block * STORED_BLOCK;
    const length = Math.min(STORED_BLOCK, bytes.length - start);
    out.set([block === blocks - 1 ? 1 : 0, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff], at);
    out.set(bytes.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  new DataView(out.buffer).setUint32(at, adler32(bytes));
  return out;
}
