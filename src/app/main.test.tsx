/*
 * Checks the order of a successful start-up by having the mocks and fakes push their names to one
 * events array. Messaging is held open by a promise the test resolves itself, so the state before
 * and after that moment can be compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { adsSlot } from '../platform/ads';
import type { FakeAds } from '../platform/ads/ads.fake';
import { messagingSlot } from '../platform/messaging';
import type { FakeMessaging } from '../platform/messaging/messaging.fake';
import { fakeOf } from '../testing/fakes';

const events: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => events.push('registerRootComponent')) }));
jest.mock('../notifications/notification', () => ({
  setupLocalNotifications: jest.fn(() => {
    events.push('setupLocalNotifications');
    // Never settles, so start-up could not finish if main awaited it.
    return new Promise(() => undefined);
  }),
}));
jest.mock('./MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text>my app</Text> };
});

describe('main', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it('waits for the messaging service, then starts notifications and ads without waiting, then runs MyApp', async () => {
    const messaging = fakeOf<FakeMessaging>(messagingSlot);
    const ads = fakeOf<FakeAds>(adsSlot);
    let finishInit: () => void = () => undefined;
    messaging.initialize = jest.fn(() => {
      events.push('messaging.initialize');
      // Hands the resolver to the test, which decides when messaging is ready.
      return new Promise<void>((resolve) => (finishInit = resolve));
    });
    ads.initialize = jest.fn(() => {
      events.push('ads.initialize');
      return new Promise<void>(() => undefined);
    });

    // main does its work once per loaded module, so a second test here would need the module
    // loaded afresh.
    const { main, AppRoot } = jest.requireActual<typeof import('./main')>('./main');
    render(<AppRoot />);
    // Not awaited yet: main stays pending until finishInit is called.
    const started = main();
    // Lets pending promise callbacks run, so that a step started too early would show up in
    // events.
    await act(async () => undefined);
    expect(events).toEqual(['registerRootComponent', 'messaging.initialize']);
    expect(screen.queryByText('my app')).toBeNull();

    await act(async () => {
      finishInit();
      await started;
    });
    expect(events).toEqual(['registerRootComponent', 'messaging.initialize', 'setupLocalNotifications', 'ads.initialize']);
    expect(screen.getByText('my app')).toBeTruthy();
  });
});
