/**
 * Turns the bytes of an answer into text by the charset parameter of its Content-Type.
 * Three encodings are known by the names and aliases of the IANA character set registry, in
 * any letter case: UTF-8 and US-ASCII are decoded strictly, ISO-8859-1 one character per
 * byte. Without a header, without a charset, or with any other charset, the body is read as
 * ISO-8859-1. Labels that browsers also accept but the registry does not list ("utf8",
 * "unicode-1-1-utf-8", "ascii", ...) are other charsets here.
 */
import { FormatError } from './errors';
import { CodeUnitText, decodeUtf8Strict, Utf8Error } from './utf8';

export type BodyEncoding = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const NAMES = new Map<string, BodyEncoding>();
function known(encoding: BodyEncoding, names: string[]): void {
  for (const name of names) NAMES.set(name.toLowerCase(), encoding);
}
known('utf-8', ['UTF-8', 'csUTF8']);
known('us-ascii', [
  'US-ASCII',
  'iso-ir-6',
  'ANSI_X3.4-1968',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ISO646-US',
  'us',
  'IBM367',
  'cp367',
  'csASCII',
]);
known('iso-8859-1', ['ISO-8859-1', 'ISO_8859-1', 'ISO_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'IBM819', 'CP819', 'csISOLatin1']);

/**
 * The charset parameter of a Content-Type value, unquoted, or null when there is none.
 * Parameters are "; name=value" with a token or a quoted string (backslash escapes) as value.
 */
export function charsetParameter(contentType: string): string | null {
  let i = contentType.indexOf(';');
  if (i < 0) return null;
  const length = contentType.length;
  while (i < length) {
    // i stands on a ";": read one parameter after it.
    i++;
    while (i < length && (contentType[i] === ' ' || contentType[i] === '\t')) i++;
    const nameStart = i;
    while (i < length && contentType[i] !== '=' && contentType[i] !== ';') i++;
    const name = contentType.slice(nameStart, i).trim().toLowerCase();
    if (i >= length || contentType[i] === ';') continue;
    i++; // past "="
    while (i < length && (contentType[i] === ' ' || contentType[i] === '\t')) i++;

    let value = '';
    if (contentType[i] === '"') {
      i++;
      while (i < length && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < length) i++;
        value += contentType[i];
        i++;
      }
      // Skip the closing quote and anything up to the next ";".
      while (i < length && contentType[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < length && contentType[i] !== ';') i++;
      value = contentType.slice(valueStart, i).trim();
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** The encoding an answer is read in, from its Content-Type header (null when it has none). */
export function bodyEncoding(contentType: string | null): BodyEncoding {
  if (contentType === null) return 'iso-8859-1';
  const charset = charsetParameter(contentType);
  if (charset === null) return 'iso-8859-1';
  return NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  const text = new CodeUnitText();
  for (const byte of bytes) text.push(byte);
  return text.toString();
}

function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new FormatError('charset', `the answer is not US-ASCII text: byte 0x${bytes[i].toString(16).toUpperCase()} at byte offset ${i}`);
    }
  }
  return decodeLatin1(bytes);
}

/** The answer's text; a FormatError when the bytes are not valid in a strict encoding. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (bodyEncoding(contentType)) {
    case 'utf-8':
      try {
        return decodeUtf8Strict(bytes);
      } catch (error) {
        if (error instanceof Utf8Error) throw new FormatError('charset', `the answer is not UTF-8 text: ${error.message}`);
        throw error;
      }
    case 'us-ascii':
      return decodeAsciiStrict(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
