/*
 * Exercises the overlay first as a bare store, then as the host draws it. The store tests each
 * build their own store, change it through its calls and read the outcome from current(). The host
 * tests render the host and drive the shared LoadingOverlay object instead, so what one of them
 * leaves showing could reach the next. Fake timers stand in for real waiting in both groups, which
 * makes toast expiry and the fade depend only on how far a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LoadingOverlayHost } from './LoadingOverlayHost';
import { LoadingOverlay, LoadingOverlayStore, TOAST_DURATION_MS } from './loadingOverlayStore';

describe('LoadingOverlayStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reduces the current entry to its kind and status, so comparisons ignore its sequence number
  // and progress; an empty overlay stays null.
  const shown = (o: LoadingOverlayStore) => {
    const c = o.current();
    return c ? [c.kind, c.status] : null;
  };

  it('keeps one spinner for two showBusy calls, and one hide clears it', () => {
    const overlay = new LoadingOverlayStore();
    overlay.showBusy('loading...');
    overlay.showBusy('loading...');
    expect(shown(overlay)).toEqual(['busy', 'loading...']);
    overlay.hide();
    expect(shown(overlay)).toBeNull();
  });

  it('replaces the spinner at once with an error toast that is gone 2 s later', () => {
    const overlay = new LoadingOverlayStore();
    overlay.showBusy('loading...');
    overlay.showErrorToast('network connect error');
    expect(shown(overlay)).toEqual(['error', 'network connect error']);
    // Stopping one millisecond short and then adding it pins the expiry to the exact duration,
    // neither early nor late.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(shown(overlay)).toEqual(['error', 'network connect error']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown(overlay)).toBeNull();
  });

  it.each([
    ['showBusy', (o: LoadingOverlayStore) => o.showBusy('loading...'), ['busy', 'loading...']],
    ['another toast', (o: LoadingOverlayStore) => o.showSuccessToast('thanks', 5000), ['success', 'thanks']],
  ])('lets %s after a toast win: the toast timer does not hide it', (_name, call, expected) => {
    const overlay = new LoadingOverlayStore();
    overlay.showErrorToast('network connect error');
    call(overlay);
    // This passes the first toast's deadline, so a timer left over from it would have fired by
    // now. The second toast's own 5000 ms are still running.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + 10));
    expect(shown(overlay)).toEqual(expected);
  });

  it('hides a success toast after its own duration', () => {
    const overlay = new LoadingOverlayStore();
    overlay.showSuccessToast('Thank you', 500);
    act(() => jest.advanceTimersByTime(499));
    expect(shown(overlay)).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shown(overlay)).toBeNull();
  });

  it('moves the progress of its own spinner only: once another call has replaced or hidden it, a step does nothing', () => {
    const overlay = new LoadingOverlayStore();
    // The number showBusy returns identifies this one spinner, and setProgress needs it to tell
    // whether that spinner is still the one showing.
    const add = overlay.showBusy('loading...', { done: 0, total: 31 });
    overlay.setProgress(add, { done: 12, total: 31 });
    expect(overlay.current()).toMatchObject({ kind: 'busy', status: 'loading...', progress: { done: 12, total: 31 } });

    const share = overlay.showBusy('loading...');
    // `add` now refers to a replaced spinner, so 13 of 31 is dropped; the new spinner began
    // without progress and must not inherit any.
    overlay.setProgress(add, { done: 13, total: 31 });
    expect(overlay.current()).toMatchObject({ kind: 'busy', seq: share });
    expect(overlay.current()?.progress).toBeUndefined();

    overlay.showErrorToast('network connect error');
    overlay.setProgress(share, { done: 1, total: 1 });
    expect(overlay.current()).toMatchObject({ kind: 'error' });
    expect(overlay.current()?.progress).toBeUndefined();

    overlay.hide();
    // With nothing showing, a late step must not bring the overlay back.
    overlay.setProgress(share, { done: 1, total: 1 });
    expect(overlay.current()).toBeNull();
  });

  // The kept count is a whole number from 0 to the total: 40 of 31 becomes 31, -2 becomes 0, 2.7
  // is cut to 2, and NaN counts as 0.
  it.each([
    [{ done: 40, total: 31 }, { done: 31, total: 31 }],
    [{ done: -2, total: 31 }, { done: 0, total: 31 }],
    [{ done: 2.7, total: 4 }, { done: 2, total: 4 }],
    [{ done: NaN, total: 3 }, { done: 0, total: 3 }],
  ])('keeps the progress %j inside its track as %j', (given, kept) => {
    const overlay = new LoadingOverlayStore();
    overlay.setProgress(overlay.showBusy('loading...'), given);
    expect(overlay.current()?.progress).toEqual(kept);
  });

  it('counts ended steps from none of the total, on its own spinner only', () => {
    const overlay = new LoadingOverlayStore();
    const busy = overlay.showBusy('loading...');
    // countSteps puts 0 of 3 on the spinner straight away and returns a function that adds one
    // ended step per call.
    const oneEnded = overlay.countSteps(busy, 3);
    expect(overlay.current()?.progress).toEqual({ done: 0, total: 3 });
    oneEnded();
    oneEnded();
    expect(overlay.current()?.progress).toEqual({ done: 2, total: 3 });
    overlay.showBusy('loading...');
    // The third step would complete the count, but its spinner has been replaced, so the plain one
    // stays without progress.
    oneEnded();
    expect(overlay.current()?.progress).toBeUndefined();
  });

  it('does nothing on hide when nothing shows', () => {
    const overlay = new LoadingOverlayStore();
    // The listener is attached before the call, so even one needless notification would be
    // recorded.
    const listener = jest.fn();
    overlay.subscribe(listener);
    overlay.hide();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('LoadingOverlayHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the status above the page, lets touches through, and fades out after hide', () => {
    const onPress = jest.fn();
    render(
      <LoadingOverlayHost>
        <Pressable onPress={onPress} accessibilityRole="button">
          <Text>page button</Text>
        </Pressable>
      </LoadingOverlayHost>,
    );
    // Wrapping the store call in act lets the host's re-render finish before the screen is
    // queried.
    act(() => LoadingOverlay.showBusy('loading...'));
    expect(screen.getByText('loading...')).toBeTruthy();
    // The prop is asserted besides the press below, because fireEvent calls the element's handler
    // without working out what lies on top of it at that position.
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('page button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => LoadingOverlay.showErrorToast('network connect error'));
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.getByText('network connect error')).toBeTruthy();
    expect(screen.getByTestId('overlay-error-icon')).toBeTruthy();

    // The toast's time is up here, but the host keeps drawing its last text while it fades, so the
    // text outlives the store's entry.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    // still fading out
    expect(screen.getByText('network connect error')).toBeTruthy();
    // Half a second more is enough for the fade to end and the text to be removed.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('network connect error')).toBeNull();
  });

  it('shows a named progress bar with its value and the count under "loading...", moving with each step, and none for a plain spinner', () => {
    render(<LoadingOverlayHost>{null}</LoadingOverlayHost>);
    // Declared outside act so that the spinner's number, assigned inside the callback, is
    // available to the later steps.
    let busy = 0;
    act(() => {
      busy = LoadingOverlay.showBusy('loading...', { done: 0, total: 31 });
    });
    act(() => LoadingOverlay.setProgress(busy, { done: 12, total: 31 }));
    expect(screen.getByText('loading...')).toBeTruthy();
    // The count is for the eye; the bar says it to a screen reader.
    expect(screen.getByText('12 / 31', { includeHiddenElements: true })).toBeTruthy();
    // The bar's name is PROGRESS_LABEL, its maximum and current value come from total and done,
    // and its text is the same "12 / 31" that is drawn.
    expect(screen.getByRole('progressbar', { name: 'Files downloaded', value: { min: 0, max: 31, now: 12, text: '12 / 31' } })).toBeTruthy();

    act(() => LoadingOverlay.setProgress(busy, { done: 31, total: 31 }));
    expect(screen.getByRole('progressbar', { value: { now: 31, text: '31 / 31' } })).toBeTruthy();
    expect(screen.getByText('31 / 31', { includeHiddenElements: true })).toBeTruthy();

    // A second showBusy without progress replaces the finished one, so both the bar and its count
    // must go while the status text stays.
    act(() => LoadingOverlay.showBusy('loading...'));
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('31 / 31', { includeHiddenElements: true })).toBeNull();
    // The overlay object outlives this render, so the test clears the spinner it left showing.
    act(() => LoadingOverlay.hide());
  });
});
