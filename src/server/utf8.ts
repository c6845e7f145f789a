/**
 * UTF-8 in both directions, written out here so that it behaves the same on every engine:
 * Hermes does not offer a TextDecoder that rejects malformed input.
 */

/**
 * The UTF-8 bytes of a text. A lone surrogate, which has no UTF-8 form, is written as
 * U+FFFD, as TextEncoder does.
 */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;

    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return Uint8Array.from(bytes);
}

/** Where and why a byte sequence is not UTF-8. */
export class Utf8Error extends Error {
  readonly offset: number;

  constructor(offset: number, problem: string) {
    super(`${problem} at byte offset ${offset}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'Utf8Error';
    this.offset = offset;
  }
}

/** Builds a string from UTF-16 code units in slices small enough for apply's argument limit. */
export class CodeUnitText {
  private readonly parts: string[] = [];
  private pending: number[] = [];

  push(unit: number): void {
    this.pending.push(unit);
    if (this.pending.length === 4096) this.flush();
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(String.fromCharCode.apply(null, this.pending));
    this.pending = [];
  }
}

/**
 * Decodes UTF-8 strictly: a stray continuation byte, an overlong form, an encoded surrogate,
 * a value above U+10FFFF or a sequence cut short throws a Utf8Error. A leading byte order mark
 * is kept as U+FEFF, as any other character.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const text = new CodeUnitText();
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      text.push(lead);
      i++;
      continue;
    }

    let length: number;
    let code: number;
    // The range allowed for the second byte; it is narrower than 80..BF after some leads,
    // which is what excludes overlong forms, surrogates and values above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      code = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      code = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else if (lead >= 0x80 && lead <= 0xbf) {
      throw new Utf8Error(i, 'continuation byte without a lead byte');
    } else {
      throw new Utf8Error(i, `byte 0x${lead.toString(16).toUpperCase()} cannot start a character`);
    }

    for (let k = 1; k < length; k++) {
      if (i + k >= bytes.length) throw new Utf8Error(i, 'character cut short by the end of the text');
      const byte = bytes[i + k];
      const min = k === 1 ? low : 0x80;
      const max = k === 1 ? high : 0xbf;
      if (byte < min || byte > max) {
        throw new Utf8Error(i, k === 1 && byte >= 0x80 && byte <= 0xbf ? 'overlong form, encoded surrogate or value above U+10FFFF' : 'incomplete character');
      }
      code = (code << 6) | (byte & 0x3f);
    }

    if (code < 0x10000) {
      text.push(code);
    } else {
      code -= 0x10000;
      text.push(0xd800 + (code >> 10));
      text.push(0xdc00 + (code & 0x3ff));
    }
    i += length;
  }
  return text.toString();
}
