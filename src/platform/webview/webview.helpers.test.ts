/*
 * Checks the pure helpers behind the embedded web view without drawing one. The script channel
 * tests run the generated page script in a separate VM context and hand what it posts to the
 * parser, so both ends of the message envelope are tested against each other. The remaining tests
 * are tables of inputs and expected results for load progress, error kinds and address rules.
 */
import vm from 'node:vm';
import { followableLink, isSameDocument, isSameOrigin, isWebAddress } from './frameAddresses';
import { percentOf, resourceErrorType } from './loadEvents';
import { channelBridgeScript, parseChannelMessage } from './scriptChannels';

const APP = 'http://127.0.0.1:8787/';
/**
 * Serves as the base for relative links, so `about-more.html` replaces the last path segment,
 * while `#top` keeps the whole path.
 */
const PAGE = 'http://127.0.0.1:8787/contactus.html';

describe('script channels', () => {
  it('defines each channel in the page, and what it posts comes back as that channel\'s text', () => {
    const posted: string[] = [];
    // The script assigns its channels to the `window` it finds in its context, which is this same
    // object, so the test can call them from outside afterwards. Without `ReactNativeWebView`
    // here, posting would silently do nothing.
    const window: Record<string, any> = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    vm.runInNewContext(channelBridgeScript(['Toaster', 'Other']), { window });
    window.Toaster.postMessage('Hello "there"\n');
    // The page side turns 42 into the string "42" before building the envelope; the parser itself
    // refuses a text that is not a string.
    window.Other.postMessage(42);
    expect(posted.map((data) => parseChannelMessage(data, ['Toaster', 'Other']))).toEqual([
      { channel: 'Toaster', text: 'Hello "there"\n' },
      { channel: 'Other', text: '42' },
    ]);
  });

  it.each(['', 'Toaster;alert(1)', '1abc', 'a-b', '"]; x(); //'])('refuses %j as a channel name', (name) => {
    expect(() => channelBridgeScript([name])).toThrow('JavaScript identifier');
  });

  // The rows fail at different checks. `null` needs its own, because its `typeof` is also
  // "object".
  it.each([
    ['not JSON', 'hello'],
    ['JSON that is not an object', '"Toaster"'],
    ['null', 'null'],
    ['a channel the page was not given', '{"channel":"Other","text":"x"}'],
    ['no text', '{"channel":"Toaster"}'],
    ['a text that is not a string', '{"channel":"Toaster","text":5}'],
  ])('takes no channel message from %s', (_name, data) => {
    expect(parseChannelMessage(data, ['Toaster'])).toBeNull();
  });
});

describe('load events', () => {
  // 0.426 becomes 42.6 and rounds to 43, and 1.2 becomes 120 and is capped at 100. NaN would
  // survive the capping, so it is turned into 0 beforehand.
  it.each([
    [0, 0],
    [0.1, 10],
    [0.426, 43],
    [1, 100],
    [1.2, 100],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('progress %p is %p%', (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });

  it.each([
    [-2, 'hostLookup'],
    [-6, 'connect'],
    [-8, 'timeout'],
    [-14, 'fileNotFound'],
    [-99, 'unknown'],
  ])('error code %p is of type %s', (code, type) => {
    expect(resourceErrorType(code)).toBe(type);
  });

  // Positive codes have no entry in the error table and would give "unknown"; the description's
  // prefix is tested first and decides.
  it.each([
    [2, 'SSL error: Hostname mismatch'],
    [3, 'SSL error: The certificate authority is not trusted'],
  ])('a certificate failure (code %p, %j) is a failed SSL handshake', (code, description) => {
    expect(resourceErrorType(code, description)).toBe('failedSslHandshake');
  });
});

describe('frame addresses', () => {
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:hello@pomerel.example', false],
  ])('%s may be shown in the frame: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  // Each refused row differs from the app's address in one part of the origin: port, host or
  // scheme. Host names are compared as text, so localhost does not match 127.0.0.1.
  it.each([
    ['http://127.0.0.1:8787/contactus.html', true],
    ['http://127.0.0.1:8788/contactus.html', false],
    ['http://localhost:8787/contactus.html', false],
    ['https://127.0.0.1:8787/contactus.html', false],
  ])('%s is on the app\'s origin: %s', (address, expected) => {
    expect(isSameOrigin(address, APP)).toBe(expected);
  });

  // Only the text before the first `#` is compared, so a changed query counts as another document.
  it.each([
    [PAGE, `${PAGE}#top`, true],
    [`${PAGE}#a`, `${PAGE}#b`, true],
    [PAGE, 'http://127.0.0.1:8787/about-more.html', false],
    [PAGE, `${PAGE}?x=1`, false],
  ])('%s to %s stays in the document: %s', (from, to, expected) => {
    expect(isSameDocument(from, to)).toBe(expected);
  });

  it.each<[string | null, string | null, string | null]>([
    ['/about-more.html', null, 'http://127.0.0.1:8787/about-more.html'],
    ['about-more.html', '_self', 'http://127.0.0.1:8787/about-more.html'],
    ['https://www.youtube.com/watch?v=pomerel', '', 'https://www.youtube.com/watch?v=pomerel'],
    ['/about-more.html', '_top', 'http://127.0.0.1:8787/about-more.html'],
    ['/about-more.html', '_blank', null],
    ['/about-more.html', 'someWindow', null],
    ['mailto:hello@pomerel.example', null, null],
    ['javascript:void(0)', null, null],
    ['#top', null, `${PAGE}#top`],
    [null, null, null],
    // An absolute address reaches the rule as the page wrote it, letter case and all.
    ['https://WWW.YOUTUBE.COM/watch?v=pomerel', null, 'https://WWW.YOUTUBE.COM/watch?v=pomerel'],
    ['HTTPS://www.youtube.com/watch?v=pomerel', null, 'HTTPS://www.youtube.com/watch?v=pomerel'],
    ['  https://www.youtube.com/watch?v=pomerel\n', null, 'https://www.youtube.com/watch?v=pomerel'],
    ['https://www.you\ttube.com/', null, 'https://www.youtube.com/'],
    ['//WWW.YOUTUBE.COM/watch', null, 'http://www.youtube.com/watch'],
    ['ABOUT-MORE.html', null, 'http://127.0.0.1:8787/ABOUT-MORE.html'],
    ['https://', null, null],
  ])('a link to %j with target %j is followed to %j', (href, target, expected) => {
    expect(followableLink(href, target, PAGE)).toBe(expected);
  });
});
