/*
 * Checks which package names pass and the listing address built from one.
 */
import { LaunchError, checkedPackageName, playListingAddress } from './index';

describe('launcher package names', () => {
  // "whatsapp" fails for want of a dot and "1com.app" for its leading digit; a space, "&" or "="
  // is outside the allowed characters.
  it.each([[null], [undefined], [''], ['whatsapp'], ['com.whats app'], ['com.whatsapp&hl=de'], ['1com.app']])('refuses %p', (name) => {
    expect(() => checkedPackageName(name)).toThrow(LaunchError);
  });

  it.each([['com.whatsapp'], ['org.telegram.messenger'], ['com.example.my_app2']])('accepts %p', (name) => {
    expect(checkedPackageName(name)).toBe(name);
  });

  it('forms the Play listing address', () => {
    expect(playListingAddress('com.whatsapp')).toBe('https://play.google.com/store/apps/details?id=com.whatsapp');
  });
});
