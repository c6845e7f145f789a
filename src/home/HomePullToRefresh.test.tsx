/* On Android (this suite's platform) the lists' RefreshControl takes pulls that start on them;
 * the home body's pull takes those that start on the headers. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HomePullToRefresh, PULL_THRESHOLD } from './HomePullToRefresh';

/**
 * Plays one complete touch, in two equal moves, and returns how many times it caused a refresh.
 */
function pull({ onHeaders, atTop, distance }: { onHeaders: boolean; atTop: boolean; distance: number }) {
  const onRefresh = jest.fn();
  render(
    <HomePullToRefresh atTop={() => atTop} startedOnHeaders={() => onHeaders} onRefresh={onRefresh} top={256}>
      <Text>body</Text>
    </HomePullToRefresh>,
  );
  const body = screen.getByTestId('home-pull');
  // The component reads the first touch's pageY and falls back to the event's own, so both carry
  // the same position.
  const at = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });
  fireEvent(body, 'touchStart', at(100));
  fireEvent(body, 'touchMove', at(100 + distance / 2));
  fireEvent(body, 'touchMove', at(100 + distance));
  // The refresh is decided on release: the moves merely record the distance.
  fireEvent(body, 'touchEnd', at(100 + distance));
  return onRefresh.mock.calls.length;
}

describe('the home body pull-down on Android', () => {
  // With a threshold of 64, the first row pulls 84, from 100 to 184, and refreshes once. The third
  // pulls 54 and does nothing. The second and fourth go far enough, but their touch is not claimed
  // at its start.
  it.each([
    ['a pull past the threshold that starts on the headers', { onHeaders: true, atTop: true, distance: PULL_THRESHOLD + 20 }, 1],
    ['a pull that starts on a list (its RefreshControl takes it)', { onHeaders: false, atTop: true, distance: PULL_THRESHOLD + 20 }, 0],
    ['a pull on the headers short of the threshold', { onHeaders: true, atTop: true, distance: PULL_THRESHOLD - 10 }, 0],
    ['a pull on the headers while the list is scrolled down', { onHeaders: true, atTop: false, distance: PULL_THRESHOLD + 20 }, 0],
  ])('%s refreshes %i time(s)', (_what, touch, refreshes) => {
    expect(pull(touch)).toBe(refreshes);
  });
});
