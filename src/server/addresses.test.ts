/*
 * Pins down the exact text of the addresses and form bodies, from single escaped characters up to
 * whole addresses. The functions are pure, so no server is needed and each expected value is
 * written out in full. The tables follow the way an address is built: a component is encoded
 * first, then joined into a query or a form, then placed behind scheme, host and path.
 */
import {
  apiAddress,
  bannerImageAddress,
  contactPageAddress,
  encodeComponent,
  encodeForm,
  encodeQuery,
  stickerImageAddress,
  type Params,
} from './addresses';
import { defaultSettings, type Settings } from './settings';

describe('encodeComponent', () => {
  // The neighbours row takes the characters just outside 0-9, A-Z and a-z, where a range that is
  // one too wide would show. For "é" the UTF-8 bytes are C3 and A9, and each is split into two hex
  // digits, giving "%C3%A9". A lone surrogate has no UTF-8 form and is encoded as U+FFFD, whose
  // bytes are EF BF BD.
  it.each([
    ['letters, digits and the four unreserved marks stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space becomes a plus', 'red cat', 'red+cat'],
    ['reserved characters are escaped', '&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['the neighbours of the digit and letter ranges are escaped', '/:@[`{', '%2F%3A%40%5B%60%7B'],
    ['marks that encodeURIComponent leaves alone are escaped', "!'()*", '%21%27%28%29%2A'],
    ['controls and quotes are escaped', '\t\n"<>', '%09%0A%22%3C%3E'],
    ['two-byte UTF-8 in uppercase hex', 'café', 'caf%C3%A9'],
    ['three-byte UTF-8', '☕', '%E2%98%95'],
    ['DEL and U+0080', '\x7f\x80', '%7F%C2%80'],
    ['the ends of the two- and three-byte ranges', '\u07ff\u0800\uffff', '%DF%BF%E0%A0%80%EF%BF%BF'],
    ['a surrogate pair as one four-byte character', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', '\ud800x', '%EF%BF%BDx'],
    ['the empty text', '', ''],
  ])('%s', (_what, text, expected) => {
    expect(encodeComponent(text)).toBe(expected);
  });
});

describe('query and form', () => {
  // Each row runs the same parameters through both writers. They part ways in the first row alone,
  // where the empty value gives "t" in a query and "t=" in a form.
  it.each<[string, Params, string, string]>([
    ['the local tag, first page', [['t', ''], ['n', '1']], 't&n=1', 't=&n=1'],
    ['a server tag', [['t', 'Love'], ['n', '1']], 't=Love&n=1', 't=Love&n=1'],
    ['a search text with a space', [['k', 'red cat'], ['n', '2']], 'k=red+cat&n=2', 'k=red+cat&n=2'],
    ['a search text outside ASCII', [['k', 'café ☕'], ['n', '1']], 'k=caf%C3%A9+%E2%98%95&n=1', 'k=caf%C3%A9+%E2%98%95&n=1'],
    ['values that look like syntax', [['k', 'a&b=c'], ['n', '1']], 'k=a%26b%3Dc&n=1', 'k=a%26b%3Dc&n=1'],
    ['the download report', [['p', '12'], ['key', 'download']], 'p=12&key=download', 'p=12&key=download'],
    ['keys are encoded too', [['a b', 'x']], 'a+b=x', 'a+b=x'],
    ['no parameters', [], '', ''],
  ])('%s', (_what, params, query, form) => {
    expect(encodeQuery(params)).toBe(query);
    expect(encodeForm(params)).toBe(form);
  });
});

describe('addresses', () => {
  // Host and both schemes are replaced, so an address that ignored the settings it was given would
  // show the default host.
  const local: Settings = { ...defaultSettings, contentHost: '127.0.0.1:8080', apiScheme: 'http', imageScheme: 'http' };

  // The image name is appended unescaped: through encodeComponent "a b%20.webp" would become
  // "a+b%2520.webp". The calls are wrapped in functions so that they run within their own test.
  it.each<[string, () => string, string]>([
    ['home', () => apiAddress('emoji_api/ue.php', [], defaultSettings), 'https://stickers.pomerel.app/emoji_api/ue.php'],
    ['home, params left out', () => apiAddress('emoji_api/ue.php', undefined, local), 'http://127.0.0.1:8080/emoji_api/ue.php'],
    ['category page', () => apiAddress('emoji_api/te.php', [['t', ''], ['n', '1']], local), 'http://127.0.0.1:8080/emoji_api/te.php?t&n=1'],
    ['sticker image, name as it stands', () => stickerImageAddress('a b%20.webp', defaultSettings), 'https://stickers.pomerel.app/icon/a b%20.webp'],
    ['banner image', () => bannerImageAddress('top.png', local), 'http://127.0.0.1:8080/banner/top.png'],
    ['contact page', () => contactPageAddress(defaultSettings), 'https://stickers.pomerel.app/contactus.html'],
  ])('%s', (_what, form, expected) => {
    expect(form()).toBe(expected);
  });

  // The two schemes differ here, so using the wrong one becomes visible. The contact page goes
  // with the image scheme although it is not an image.
  it('image addresses follow the image scheme, API addresses the API scheme', () => {
    const mixed: Settings = { ...defaultSettings, apiScheme: 'http', imageScheme: 'https' };
    expect(apiAddress('emoji_api/ue.php', [], mixed)).toMatch(/^http:\/\//);
    expect(stickerImageAddress('x.webp', mixed)).toMatch(/^https:\/\//);
    expect(contactPageAddress(mixed)).toMatch(/^https:\/\//);
  });
});
