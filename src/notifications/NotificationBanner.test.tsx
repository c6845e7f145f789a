/*
 * Renders the banner host against the real in-page notification store and checks tapping,
 * dismissing and order. Notifications are added inside act, so the host has redrawn before the
 * screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { inPageNotifications } from '../platform/localNotifications';
import { NotificationBannerHost } from './NotificationBanner';

/**
 * Fixed metrics let the provider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationBannerHost />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  // The store is shared by the whole module, so a banner left over would show up in the next test.
  for (const item of inPageNotifications.current()) inPageNotifications.dismiss(item.id);
});

describe('in-page notification banners', () => {
  it('a tap runs the notification\'s tap once and takes the banner away', () => {
    const onTap = jest.fn();
    renderHost();
    act(() => inPageNotifications.add({ id: 1, title: 'New pack', body: 'Cats in hats' }, onTap));

    expect(screen.getByText('New pack')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notification: New pack. Cats in hats'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('New pack')).toBeNull();
  });

  it('dismissing takes it away without opening anything', () => {
    const onTap = jest.fn();
    renderHost();
    // With a null title the body alone makes up the spoken label, and no title line is drawn.
    act(() => inPageNotifications.add({ id: 2, title: null, body: 'Only text' }, onTap));

    expect(screen.getByText('Only text')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss notification'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Only text')).toBeNull();
  });

  it('shows the newest first, each message in a banner of its own', () => {
    renderHost();
    act(() => {
      inPageNotifications.add({ id: 3, title: 'older', body: null }, () => {});
      inPageNotifications.add({ id: 4, title: 'newer', body: null }, () => {});
    });
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(2);
    // Matches come back in tree order, so the list shows the drawing order. Two banners stay below
    // the host's limit of three.
    expect(screen.getAllByText(/older|newer/).map((t) => t.props.children)).toEqual(['newer', 'older']);
  });
});
