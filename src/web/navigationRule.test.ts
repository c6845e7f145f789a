/*
 * Checks the two pure string rules behind the web page: which navigations are refused, and which
 * addresses can be loaded at all. The blocked prefix comes from the default settings, so the
 * tables exercise the configured value together with the comparison.
 */
import { defaultSettings } from '../server/settings';
import { hasScheme, isBlockedAddress } from './navigationRule';

const prefix = defaultSettings.blockedPrefix;

describe('the blocked prefix', () => {
  // The table below is written for this exact value: a changed default fails here first and makes
  // the rows need another look.
  it('is the https address of YouTube\'s main site followed by "/"', () => {
    expect(prefix).toBe('https://www.youtube.com/');
  });

  it.each([
    ['the prefix itself', 'https://www.youtube.com/', true],
    ['a path under it', 'https://www.youtube.com/watch?v=pomerel', true],
    ['the same address in other letter case', 'https://www.YouTube.com/watch?v=pomerel', false],
    ['the prefix in capitals', 'HTTPS://WWW.YOUTUBE.COM/', false],
    ['the host without the closing "/"', 'https://www.youtube.com', false],
    ['a longer host that starts the same', 'https://www.youtube.com.example/', false],
    ['plain http', 'http://www.youtube.com/', false],
    ['another host of the same site', 'https://m.youtube.com/watch?v=pomerel', false],
    ['another host', 'https://example.com/', false],
    ['an address that holds the prefix later on', 'https://example.com/?next=https://www.youtube.com/', false],
    ['an empty address', '', false],
  ])('%s: %s blocked = %s', (_name, address, blocked) => {
    expect(isBlockedAddress(address, prefix)).toBe(blocked);
  });
});

describe('hasScheme', () => {
  // A scheme is a letter, then letters, digits, "+", "." or "-", up to a colon, counted from the
  // very first character. Leading spaces or slashes therefore fail, even with a full address
  // behind them.
  it.each([
    ['https://example.com/', true],
    ['http://127.0.0.1:8787/contactus.html', true],
    ['mailto:hello@pomerel.example', true],
    ['example.com/contactus.html', false],
    ['/contactus.html', false],
    ['//example.com/', false],
    ['', false],
    ['  https://example.com/', false],
  ])('%j has a scheme: %s', (address, expected) => {
    expect(hasScheme(address)).toBe(expected);
  });
});
