/*
 * Runs the real start-up with a notification set-up and an ads initialisation that both reject,
 * and checks that the page still appears and both errors are logged. Expo's registration and MyApp
 * are mocked, so the test renders AppRoot itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { adsSlot } from '../platform/ads';
import type { FakeAds } from '../platform/ads/ads.fake';
import { fakeOf } from '../testing/fakes';

/**
 * Jest lifts mock factories above this line and lets them refer to outer variables with the mock
 * prefix; the value is read only when the mocked function is called.
 */
const mockChannelFailure = new Error('channel service down');

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../notifications/notification', () => ({
  setupLocalNotifications: jest.fn(() => Promise.reject(mockChannelFailure)),
}));
jest.mock('./MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text>my app</Text> };
});

describe('main when a background start-up task fails', () => {
  it('still runs MyApp, and writes each failure to the console', async () => {
    const adsFailure = new Error('ads SDK missing');
    fakeOf<FakeAds>(adsSlot).initialize = () => Promise.reject(adsFailure);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { main, AppRoot } = jest.requireActual<typeof import('./main')>('./main');
    render(<AppRoot />);

    // Flushes the rejection handlers and AppRoot's redraw before the checks.
    await act(async () => {
      await main();
    });

    expect(screen.getByText('my app')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('setupLocalNotifications'), mockChannelFailure);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('ads'), adsFailure);
    consoleError.mockRestore();
  });
});
