/**
 * Runs the Android launcher against a stubbed native module and a spied Linking.openURL. The cases
 * set whether the stub returns or throws, then check which address, if any, was tried next. The
 * stub's name must begin with "mock": jest lifts jest.mock above the imports and lets its factory
 * use only outer variables so named.
 */
const mockIntentLauncher = { openApplication: jest.fn() };
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoIntentLauncher') throw new Error(`No native module ${name} in this test`);
    return mockIntentLauncher;
  },
}));

// eslint-disable-next-line import/first
import { Linking } from 'react-native';
// eslint-disable-next-line import/first
import { LaunchError } from './index';
// eslint-disable-next-line import/first
import { createPlatformLauncher } from './launcher.impl.native';

const openURL = jest.spyOn(Linking, 'openURL');

// mockReset drops implementations as well as recorded calls; a throwing stub would otherwise carry
// over into the next case.
beforeEach(() => {
  jest.mocked(mockIntentLauncher.openApplication).mockReset();
  openURL.mockReset();
});

describe('Android app launcher', () => {
  it('opens an installed app by its package name', async () => {
    await expect(createPlatformLauncher().openApp('com.whatsapp')).resolves.toBe('opened');
    expect(mockIntentLauncher.openApplication).toHaveBeenCalledWith('com.whatsapp');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the Play store page of an app that is not installed', async () => {
    jest.mocked(mockIntentLauncher.openApplication).mockImplementation(() => {
      throw new Error('PackageNotFoundException');
    });
    openURL.mockResolvedValue(true);
    await expect(createPlatformLauncher().openApp('com.whatsapp')).resolves.toBe('storePage');
    expect(openURL).toHaveBeenCalledWith('market://details?id=com.whatsapp');
  });

  it('falls back to the Play web page without a Play store app', async () => {
    jest.mocked(mockIntentLauncher.openApplication).mockImplementation(() => {
      throw new Error('PackageNotFoundException');
    });
    // The first call, with the market address, rejects and the second resolves, so the last call
    // holds the web address.
    openURL.mockRejectedValueOnce(new Error('no activity')).mockResolvedValueOnce(true);
    await createPlatformLauncher().openApp('com.whatsapp');
    expect(openURL).toHaveBeenLastCalledWith('https://play.google.com/store/apps/details?id=com.whatsapp');
  });

  // The name is checked before the launcher's first try block, so the LaunchError reaches the
  // caller instead of leading to a Play page.
  it.each([[null], ['']])('refuses %p without trying anything', async (name) => {
    await expect(createPlatformLauncher().openApp(name)).rejects.toBeInstanceOf(LaunchError);
    expect(mockIntentLauncher.openApplication).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
