/*
 * Checks how an answer's bytes become text, in the order the decoder works: find the charset
 * parameter, map its name to one of three encodings, then decode. Missing and unknown charsets end
 * as Latin-1, which accepts every byte, while UTF-8 and US-ASCII refuse bytes that do not fit. The
 * strict UTF-8 decoder is also tested by itself, with chosen edge cases and against node's own
 * decoder as a reference.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { bodyEncoding, charsetParameter, decodeBody, type BodyEncoding } from './decodeBody';
import { FormatError } from './errors';
import { decodeUtf8Strict, encodeUtf8, Utf8Error } from './utf8';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('charsetParameter', () => {
  // The parameter's name matches in any case, while its value keeps the case it was sent in. A
  // quoted value loses its quotes and backslashes, so "ut\f-8" gives utf-8, and a "charset="
  // inside another parameter's quotes does not count. When the parameter is repeated, the first
  // one wins.
  it.each<[string, string | null]>([
    ['application/json', null],
    ['application/json;', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['application/json ; charset = utf-8 ', 'utf-8'],
    ['application/json; charset="UTF-8"', 'UTF-8'],
    ['application/json; charset="ut\\f-8"', 'utf-8'],
    ['text/html; boundary="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['text/html; format=flowed; CHARSET=us-ascii', 'us-ascii'],
    ['text/html; charset', null],
    ['text/html; xcharset=utf-8', null],
    ['text/html; charset=utf-8; charset=latin1', 'utf-8'],
  ])('%j gives %j', (contentType, expected) => {
    expect(charsetParameter(contentType)).toBe(expected);
  });
});

describe('bodyEncoding', () => {
  // Names match whole and in any case. Quotes preserve spaces, so " utf-8" and "utf-8 " are
  // different names from utf-8 and fall back to Latin-1. The last group is quoted for that reason:
  // unquoted, the trailing space would be trimmed and the name would match.
  it.each<[string | null, BodyEncoding]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=" utf-8"', 'iso-8859-1'],
    ...['utf-8', 'UTF-8', 'csUTF8', 'CSutf8', '"UTF-8"'].map((name): [string, BodyEncoding] => [`text/plain; charset=${name}`, 'utf-8']),
    ...['us-ascii', 'US-ASCII', 'iso-ir-6', 'ANSI_X3.4-1968', 'ansi_x3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'].map(
      (name): [string, BodyEncoding] => [`text/plain; charset=${name}`, 'us-ascii'],
    ),
    ...['iso-8859-1', 'ISO_8859-1', 'ISO_8859-1:1987', 'iso-ir-100', 'latin1', 'L1', 'IBM819', 'cp819', 'csISOLatin1'].map(
      (name): [string, BodyEncoding] => [`text/plain; charset=${name}`, 'iso-8859-1'],
    ),
    // Labels that are not in the registry, though browsers take them: another charset.
    ...['utf8', 'UTF8', 'unicode-1-1-utf-8', 'utf-8 ', 'ascii', 'iso_646.irv:1983', 'us_ascii', 'x-user-defined'].map(
      (name): [string, BodyEncoding] => [`text/plain; charset="${name}"`, 'iso-8859-1'],
    ),
  ])('%j reads as %s', (contentType, expected) => {
    expect(bodyEncoding(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // Latin-1 maps each byte to the code point of the same number. The windows-1252 row shows that
  // the fallback does not imitate that charset: 80 becomes U+0080, where windows-1252 has the euro
  // sign.
  it.each<[string, Uint8Array, string | null, string]>([
    ['no header: Latin-1, one character per byte', bytes(0xc3, 0xa9), null, '\u00c3\u00a9'],
    ['no charset: Latin-1', bytes(0xc3, 0xa9), 'application/json', '\u00c3\u00a9'],
    ['unknown charset: Latin-1', bytes(0x80, 0xff), 'application/json; charset=windows-1252', '\u0080\u00ff'],
    ['ISO-8859-1', bytes(0x63, 0x61, 0x66, 0xe9), 'application/json; charset=ISO-8859-1', 'café'],
    ['UTF-8', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'application/json; charset=utf-8', 'café'],
    ['quoted UTF-8', bytes(0xe2, 0x98, 0x95), 'application/json; charset="UTF-8"', '☕'],
    ['US-ASCII up to 127', bytes(0x00, 0x41, 0x7f), 'application/json; charset=us-ascii', '\u0000A\u007f'],
  ])('%s', (_what, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // In the first row C3 needs a continuation byte, but 28 is "(". In the second E9 opens a
  // three-byte sequence and the body ends there.
  it.each<[string, Uint8Array, string]>([
    ['malformed UTF-8', bytes(0x7b, 0xc3, 0x28, 0x7d), 'application/json; charset=utf-8'],
    ['Latin-1 bytes sent as UTF-8', bytes(0x63, 0x61, 0x66, 0xe9), 'application/json; charset=csUTF8'],
    ['US-ASCII above 127', bytes(0x41, 0x80), 'application/json; charset=US-ASCII'],
    ['UTF-8 sent as US-ASCII', bytes(0xc3, 0xa9), 'application/json; charset=csASCII'],
  ])('%s is a charset failure', (_what, body, contentType) => {
    // The body is decoded twice because each matcher looks at one thing: the first at the error's
    // class, the second at its "problem".
    expect(() => decodeBody(body, contentType)).toThrow(FormatError);
    expect(() => decodeBody(body, contentType)).toThrow(expect.objectContaining({ problem: 'charset' }));
  });

  // Long enough that passing every byte to a single String.fromCharCode call could exceed an
  // engine's argument limit. The bytes cycle through 0 to 255, so the last one is 199,999 % 256 =
  // 63, and checking it shows that the end is neither lost nor shifted.
  it('reads a long Latin-1 body whole', () => {
    const long = new Uint8Array(200_000).map((_, i) => i % 256);
    const text = decodeBody(long, null);
    expect(text.length).toBe(200_000);
    expect(text.charCodeAt(199_999)).toBe(199_999 % 256);
  });
});

describe('decodeUtf8Strict', () => {
  // These are the outermost valid values. F4 8F BF BF is U+10FFFF, which a string holds as the
  // surrogate pair DBFF DFFF; ED 9F BF and EE 80 80 are U+D7FF and U+E000, the code points on
  // either side of the surrogates.
  it.each<[string, Uint8Array, string]>([
    ['the empty body', bytes(), ''],
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['the ends of each length', bytes(0x7f, 0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf), '\u007f\u0080\u07ff\u0800\uffff'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\udbff\udfff'],
    ['an emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['around the surrogate range', bytes(0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80), '\ud7ff\ue000'],
    ['a byte order mark is kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
  ])('decodes %s', (_what, body, expected) => {
    expect(decodeUtf8Strict(body)).toBe(expected);
  });

  // An overlong form spends more bytes than its value needs: C0 AF would be "/" (2F), and E0 9F BF
  // would be U+07FF, which fits in two bytes. ED A0 80 would be the surrogate U+D800, and F4 90 80
  // 80 is U+110000, one past the last code point.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong C1 lead', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['an encoded high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['an encoded low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['the byte FF', bytes(0xff)],
    ['a sequence cut short at the end', bytes(0x31, 0xe2, 0x82)],
    ['a sequence interrupted by ASCII', bytes(0xe2, 0x41, 0x41)],
    ['a four-byte sequence cut short', bytes(0xf0, 0x9f, 0x98)],
  ])('rejects %s', (_what, body) => {
    expect(() => decodeUtf8Strict(body)).toThrow(Utf8Error);
  });

  it("agrees with node's fatal decoder on every one- and two-byte input and on three-byte leads", () => {
    // "fatal" makes node throw instead of putting in U+FFFD, and "ignoreBOM" makes it keep a byte
    // order mark in the text, as decodeUtf8Strict does. Without both options the reference would
    // follow other rules.
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // A refusal is recorded as null, which differs from every decoded string, the empty one
    // included, so both decoders must agree on failures as well as on text.
    const expectSame = (input: Uint8Array): void => {
      let expected: string | null;
      try {
        expected = reference.decode(input);
      } catch {
        expected = null;
      }
      let actual: string | null;
      try {
        actual = decodeUtf8Strict(input);
      } catch {
        actual = null;
      }
      // A plain comparison, since this runs more than 76,000 times; the message gives the input in
      // hex, because the loops do not otherwise show which bytes failed.
      if (actual !== expected) throw new Error(`bytes ${Array.from(input, (b) => b.toString(16)).join(' ')}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
    };
    for (let a = 0; a < 256; a++) {
      expectSame(bytes(a));
      for (let b = 0; b < 256; b++) expectSame(bytes(a, b));
    }
    // E0 to F4 are the leads of three- and four-byte sequences, and the second byte is where the
    // overlong, surrogate and upper limits are decided, so it takes all 256 values while the rest
    // stay fixed. For F0 to F4 the first call is a sequence cut short; for E0 to EF the second has
    // one byte too many.
    for (let a = 0xe0; a <= 0xf4; a++) {
      for (let b = 0; b < 256; b++) {
        expectSame(bytes(a, b, 0x80));
        expectSame(bytes(a, b, 0xbf, 0xbf));
      }
    }
  });

  it('reads back what encodeUtf8 wrote', () => {
    // The text mixes characters of one, two, three and four bytes, and the repetition makes it
    // long, so sequences of each length fall at many different offsets.
    const text = 'Sticker café ☕ 😀 \u0000\u07ff\u0800\uffff\u{10ffff}'.repeat(500);
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
  });
});
