/*
 * Makes the fake messaging service fail to initialise and checks that start-up ends there: the
 * error is logged, the notification set-up is not called and AppRoot stays empty. The mocks record
 * their calls in a shared events array.
 */
import { act, render, screen } from '@testing-library/react-native';
import { messagingSlot } from '../platform/messaging';
import type { FakeMessaging } from '../platform/messaging/messaging.fake';
import { fakeOf } from '../testing/fakes';

const events: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => events.push('registerRootComponent')) }));
jest.mock('../notifications/notification', () => ({
  setupLocalNotifications: jest.fn(() => {
    events.push('setupLocalNotifications');
    return new Promise(() => undefined);
  }),
}));
jest.mock('./MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text>my app</Text> };
});

describe('main when the messaging service fails', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks keep pushing to this same array.
    events.length = 0;
  });

  it('stops with the error on the console and shows no page when the messaging service fails', async () => {
    const messaging = fakeOf<FakeMessaging>(messagingSlot);
    messaging.failInitialize = new Error('no Firebase project');
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const mainModule = jest.requireActual<typeof import('./main')>('./main');
    render(<mainModule.AppRoot />);
    await act(async () => {
      // main catches the failure and returns, so this await resolves rather than throwing.
      await mainModule.main();
    });
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('messaging service'), messaging.failInitialize);
    expect(events).not.toContain('setupLocalNotifications');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('my app')).toBeNull();
    consoleError.mockRestore();
  });
});
