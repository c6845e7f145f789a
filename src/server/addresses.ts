/**
 * Every address the app forms on the content server: the API endpoints with their queries,
 * the form body of the download report, the sticker and banner images and the contact page.
 */
import { settings as builtSettings, type Settings } from './settings';
import { encodeUtf8 } from './utf8';

/** Parameters in the order they stand on the wire: [key, value] pairs. */
export type Params = readonly (readonly [string, string])[];

const HEX = '0123456789ABCDEF';

function staysAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * One key or value, byte by byte over its UTF-8 form: ASCII letters, digits and "-._~" stay,
 * a space becomes "+", every other byte becomes "%" and two uppercase hex digits.
 */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (staysAsIs(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** A query without the "?": a parameter with an empty value is written as its bare key ("t&n=1"). */
export function encodeQuery(params: Params): string {
  return params
    .map(([key, value]) => (value === '' ? encodeComponent(key) : `${encodeComponent(key)}=${encodeComponent(value)}`))
    .join('&');
}

/** A form body: every field is written "key=value", also when the value is empty. */
export function encodeForm(params: Params): string {
  return params.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
}

/** An API address: the endpoint's path (such as "emoji_api/ue.php"), then "?" and the query when there are parameters. */
export function apiAddress(path: string, params: Params = [], s: Settings = builtSettings): string {
  const base = `${s.apiScheme}://${s.contentHost}/${path}`;
  return params.length === 0 ? base : `${base}?${encodeQuery(params)}`;
}

/** A sticker image, also a pack's tray image. The file name is appended as it stands. */
export function stickerImageAddress(img: string, s: Settings = builtSettings): string {
  return `${s.imageScheme}://${s.contentHost}/icon/${img}`;
}

/** A banner image. The file name is appended as it stands. */
export function bannerImageAddress(img: string, s: Settings = builtSettings): string {
  return `${s.imageScheme}://${s.contentHost}/banner/${img}`;
}

/** The maker's contact page, shown in the in-app web page. */
export function contactPageAddress(s: Settings = builtSettings): string {
  return `${s.imageScheme}://${s.contentHost}/contactus.html`;
}
