/*
 * Drives `useVideoSticker` through a small page, from the press of "Make" to the outcome the page
 * writes. A test puts a video into the fake's `videos` under its file name, and later looks in
 * `opened` to see whether the source was closed. The maker is a mock, so a test decides when it
 * reports progress, finishes or fails. Tests that use the panel wait for its strip to be read
 * first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { movingFramesSlot } from '../../../platform/movingFrames';
import type { FakeMovingFrames } from '../../../platform/movingFrames/movingFrames.fake';
import type { AnimatedStickerChoice, MakingFrames, MovingPictureSource } from '../../../platform/movingPicture/movingPicture';
import { VideoRefused } from '../../../platform/movingPicture/videoLimits';
import { fakeOf } from '../../../testing/fakes';
import { theme } from '../../../ui/theme';
import { type MakeAnimatedSticker, useVideoSticker } from './useVideoSticker';

const frames = () => fakeOf<FakeMovingFrames>(movingFramesSlot);

/** A page that makes a sticker of the video named `name` and writes what came of it. */
function Page({ name, make }: { name: string; make: MakeAnimatedSticker<string> }) {
  // `makeFromVideo` stays pending while the user chooses, so `panel` has to be rendered below:
  // without its buttons the promise would not settle.
  const { isVideo, makeFromVideo, panel } = useVideoSticker(make);
  const [outcome, setOutcome] = useState('');
  const run = async () => {
    const picture = { name, file: new Blob([]) };
    if (!(await isVideo(picture))) return setOutcome('not a video');
    try {
      const answer = await makeFromVideo(picture);
      // A cancelled making is written as the word "null", which tells it apart from the empty
      // outcome of a run not yet finished.
      setOutcome(answer === null ? 'null' : `${answer.made} (${answer.notice ?? 'nothing to say'})`);
    } catch (error) {
      setOutcome(`refused: ${(error as Error).message}`);
    }
  };
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void run()}>
        <Text>Make</Text>
      </Pressable>
      <Text testID="outcome">{outcome}</Text>
      {panel}
    </>
  );
}

function renderPage(name: string, make: MakeAnimatedSticker<string>) {
  return render(
    <PaperProvider theme={theme}>
      <Page name={name} make={make} />
    </PaperProvider>,
  );
}

/**
 * Waits until the strip's progress bar is gone, because "Use this part" is disabled while frames
 * are read. By then the panel also shows its lower "Cancel" in place of the one beside the bar.
 */
async function openPanel() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make' })));
  await waitFor(() => expect(screen.queryByTestId('strip-progress')).toBeNull());
}

describe('a video made into an animated sticker', () => {
  it('shows the panel, hands the part chosen to the maker with a progress bar, and lets the video go', async () => {
    frames().videos.set('walk.mp4', { durationMs: 8000 });
    let report: (progress: MakingFrames) => void = () => {};
    let finish: (made: string) => void = () => {};
    // Keeps the progress callback and the promise's resolver, so the test can hold the making half
    // done and look at the page in between.
    const make = jest.fn((_source: MovingPictureSource, _choice: AnimatedStickerChoice, onProgress: (p: MakingFrames) => void) => {
      report = onProgress;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    renderPage('walk.mp4', make);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use this part' })));
    // The untouched panel offers 3000 ms from the start. At 20 frames a second that would be 60
    // frames, over the budget of 45, so 15 is chosen: 15 x 3 = 45. No `trayFrameMs` is passed,
    // since the tray icon stays on the first frame.
    expect(make).toHaveBeenCalledWith(frames().opened[0], { span: { startMs: 0, lengthMs: 3000 }, framesPerSecond: 15 }, expect.any(Function), expect.any(AbortSignal));
    await waitFor(() => expect(screen.queryByTestId('trim-panel')).toBeNull());
    act(() => report({ done: 12, total: 45 }));
    expect(screen.getByText('Making a sticker of "walk.mp4": 12 of 45 frames', { includeHiddenElements: true })).toBeTruthy();
    // The maker still reads from the source here, so it may be closed only once the making has
    // ended.
    expect(frames().opened[0].closed).toBe(false);
    await act(async () => finish('sticker of walk.mp4'));
    expect(screen.getByTestId('outcome')).toHaveTextContent('sticker of walk.mp4 (nothing to say)');
    expect(screen.queryByTestId('video-making')).toBeNull();
    expect(frames().opened[0].closed).toBe(true);
  });

  it('tells what the video says of itself once made: damage found while the sticker was made', async () => {
    frames().videos.set('cut.mp4', { durationMs: 8000 });
    const make = jest.fn(async (source: MovingPictureSource) => {
      // The notice appears while the maker runs, after the panel was read, so the outcome shows it
      // only if the source is asked again after the making.
      Object.assign(source, { notice: '"cut.mp4" is damaged after 2.5 s: only the part before it can be used' });
      return 'sticker of cut.mp4';
    });
    renderPage('cut.mp4', make);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use this part' })));
    expect(screen.getByTestId('outcome')).toHaveTextContent('sticker of cut.mp4 ("cut.mp4" is damaged after 2.5 s: only the part before it can be used)');
  });

  it('answers nothing when the panel is cancelled, and makes nothing', async () => {
    frames().videos.set('walk.mp4', { durationMs: 8000 });
    const make = jest.fn();
    renderPage('walk.mp4', make);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByTestId('outcome')).toHaveTextContent('null');
    expect(make).not.toHaveBeenCalled();
    expect(frames().opened[0].closed).toBe(true);
  });

  it('stops the making on "Cancel" and answers nothing', async () => {
    frames().videos.set('walk.mp4', { durationMs: 8000 });
    let signal: AbortSignal | undefined;
    const make = jest.fn(
      (_source: MovingPictureSource, _choice: AnimatedStickerChoice, _onProgress: unknown, s: AbortSignal) =>
        new Promise<string>((_resolve, reject) => {
          signal = s;
          // The promise settles only by this rejection, so the outcome "null" below shows that an
          // aborted making is answered as a cancel and not passed on as an error.
          s.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
        }),
    );
    renderPage('walk.mp4', make);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use this part' })));
    expect(screen.getByTestId('video-making')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(signal?.aborted).toBe(true);
    expect(screen.getByTestId('outcome')).toHaveTextContent('null');
    expect(frames().opened[0].closed).toBe(true);
  });

  it('passes on a video refused by name, and tells a picture from a video', async () => {
    frames().videos.set('big.mp4', new VideoRefused('big.mp4', 'too-large', { width: 3840, height: 2160 }));
    const make = jest.fn();
    const { unmount } = renderPage('big.mp4', make);
    // Pressed directly, not through `openPanel`: the refusal comes before there is a strip to wait
    // for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make' })));
    expect(screen.getByTestId('outcome')).toHaveTextContent('refused: "big.mp4" is 3840 × 2160: videos up to 1920 × 1080 can be made into stickers');
    // A fresh page starts with an empty outcome, so the next text can't be left over from the
    // refusal.
    unmount();
    renderPage('cat.png', make);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make' })));
    expect(screen.getByTestId('outcome')).toHaveTextContent('not a video');
    expect(make).not.toHaveBeenCalled();
  });
});
