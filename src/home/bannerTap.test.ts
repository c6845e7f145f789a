/*
 * Sends banner records through onBannerTap and looks at the two ways out: pages pushed through the
 * mocked navigator, and package names recorded by the fake launcher.
 */
import { pushPage } from '../navigation/navigatorKey';
import { LaunchError, launcherSlot } from '../platform/launcher';
import type { FakeLauncher } from '../platform/launcher/launcher.fake';
import { fakeOf } from '../testing/fakes';
import { onBannerTap } from './bannerTap';

// Jest hoists this call above the imports, so bannerTap gets the mock too.
jest.mock('../navigation/navigatorKey', () => ({ pushPage: jest.fn(() => true) }));

// Without this, calls from an earlier test would break the not.toHaveBeenCalled checks; mockClear
// keeps the implementation that returns true.
beforeEach(() => jest.mocked(pushPage).mockClear());

describe('banner tap', () => {
  it('"1" opens the pack page for the pack id', async () => {
    await onBannerTap({ img: 'a.jpg', clicktype: '1', clickcontent: '42' });
    expect(pushPage).toHaveBeenCalledWith('readPackWidget', { packId: '42' });
  });

  it('"2" opens the in-app web page at the address', async () => {
    await onBannerTap({ img: 'a.jpg', clicktype: '2', clickcontent: 'https://example.org/page' });
    expect(pushPage).toHaveBeenCalledWith('WebViewExample', { clickcontent: 'https://example.org/page' });
  });

  it('"3" asks the launcher for the "android" package', async () => {
    await onBannerTap({ img: 'a.jpg', clicktype: '3', clickcontent: '{"android":"com.whatsapp","ios":"x"}' });
    expect(fakeOf<FakeLauncher>(launcherSlot).requests).toEqual(['com.whatsapp']);
    expect(pushPage).not.toHaveBeenCalled();
  });

  it.each([
    ['the number 1', 1],
    ['"4"', '4'],
    ['no click type', undefined],
  ])('%s does nothing', async (_what, clicktype) => {
    // The undefined of the last case is sent as null.
    await onBannerTap({ img: 'a.jpg', clicktype: clicktype ?? null, clickcontent: '42' });
    expect(pushPage).not.toHaveBeenCalled();
    expect(fakeOf<FakeLauncher>(launcherSlot).requests).toEqual([]);
  });

  it('"3" without "android" is refused by the launcher', async () => {
    await expect(onBannerTap({ img: 'a.jpg', clicktype: '3', clickcontent: '{"ios":"x"}' })).rejects.toBeInstanceOf(LaunchError);
    // The absent "android" reaches the launcher as null, and the request is recorded although it
    // is refused.
    expect(fakeOf<FakeLauncher>(launcherSlot).requests).toEqual([null]);
  });

  // The first text fails in JSON.parse; the second parses but is a list, so neither gets as far as
  // launcher.openApp.
  it.each([['not JSON', 'com.whatsapp'], ['a JSON list', '["com.whatsapp"]']])('"3" with %s fails without opening anything', async (_what, clickcontent) => {
    await expect(onBannerTap({ img: 'a.jpg', clicktype: '3', clickcontent })).rejects.toThrow();
    expect(fakeOf<FakeLauncher>(launcherSlot).requests).toEqual([]);
  });
});
