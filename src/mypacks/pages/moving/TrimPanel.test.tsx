/*
 * Exercises the trim panel against a fake source whose length, frame rate and notice each test
 * sets. The panel first reads a strip of frames, then lets the user choose a part, a pace and a
 * tray frame, and hands them over through onUse. Most tests therefore wait for the strip before
 * pressing anything. The fake source counts reads and open frames, and the fake frames slot lists
 * pictures drawn and let go of, so the tests can check cleanup as well as the choice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { movingFramesSlot } from '../../../platform/movingFrames';
import { FakeMovingSource, type FakeMovingFrames } from '../../../platform/movingFrames/movingFrames.fake';
import type { AnimatedStickerChoice } from '../../../platform/movingPicture/movingPicture';
import { fakeOf } from '../../../testing/fakes';
import { theme } from '../../../ui/theme';
import { TrimPanel } from './TrimPanel';

const frames = () => fakeOf<FakeMovingFrames>(movingFramesSlot);

function renderPanel(source: FakeMovingSource) {
  const onUse = jest.fn<void, [AnimatedStickerChoice]>();
  const onCancel = jest.fn();
  const view = render(
    <PaperProvider theme={theme}>
      <TrimPanel source={source} onUse={onUse} onCancel={onCancel} />
    </PaperProvider>,
  );
  // The view is returned so that a test can unmount the panel and see what it lets go of.
  return { onUse, onCancel, view };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/** The preview's frames as the fake drew them: "frame:<ms>:<size>:sticker". */
const previewTimes = () => frames().drawn.filter((uri) => uri.endsWith(':sticker')).map((uri) => Number(uri.split(':')[1]));

async function stripRead() {
  await waitFor(() => expect(screen.queryByTestId('strip-progress')).toBeNull());
}

describe('the trim-and-pace panel', () => {
  it('reads a strip of frames at even times over the source, then offers the first 3 s at 15 frames a second', async () => {
    const source = new FakeMovingSource('walk.mp4', { durationMs: 8000 });
    const { onUse } = renderPanel(source);
    expect(screen.getByTestId('strip-progress')).toBeTruthy();
    // The part cannot be used while the strip is still being read.
    expect(isDisabled('Use this part')).toBe(true);
    await stripRead();
    expect(screen.getAllByTestId('strip-frame')).toHaveLength(8);
    // Eight frames over 8000 ms stand 1000 ms apart, starting at 0, so the last is at 7000 and not
    // at the very end. The list is cut to eight because the preview reads from the same source
    // afterwards.
    expect(source.reads.slice(0, 8).map((r) => r.startMs)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000]);
    expect(screen.getByTestId('trim-choice')).toHaveTextContent('3.0 s at 15 frames a second: 45 frames');
    // The preview is the part at the pace: 45 ticks from 0, each a frame of the 30 fps source.
    await waitFor(() => expect(screen.queryByText('Preparing the preview…')).toBeNull());
    expect(previewTimes()).toHaveLength(45);
    // The second tick at 15 frames a second falls at 1000 / 15 = 66.7 ms, rounded to 67.
    expect(previewTimes()[1]).toBe(67);
    press('Use this part');
    expect(onUse).toHaveBeenCalledWith({ span: { startMs: 0, lengthMs: 3000 }, framesPerSecond: 15 });
    // Every frame the panel took was closed.
    expect(source.open).toBe(0);
  });

  it('chooses a part by the strip and the steps, held within the source and 10 s, and its pace', async () => {
    const source = new FakeMovingSource('walk.mp4', { durationMs: 12_000 });
    const { onUse } = renderPanel(source);
    await stripRead();
    // Over 12 000 ms the eight strip frames stand 1.5 s apart, so 4.5 s is the fourth of them.
    fireEvent.press(screen.getByRole('button', { name: 'Start at 4.5 s' }));
    expect(screen.getByTestId('trim-start')).toHaveTextContent('Start: 4.5 s');
    press('Start later');
    press('Longer');
    expect(screen.getByTestId('trim-length')).toHaveTextContent('Length: 3.5 s');
    // A longer part is offered at a slower pace, until one is chosen.
    expect(screen.getByTestId('trim-choice')).toHaveTextContent('3.5 s at 12 frames a second: 42 frames');
    fireEvent.press(screen.getByRole('radio', { name: '20 frames a second' }));
    // Steps are half a second. With the start at 5.0 s, a 12 s source leaves 7.0 s, reached from
    // 3.5 s in seven presses. The button is checked before each press, so the loop's 20 is merely
    // an upper bound.
    for (let i = 0; i < 20; i += 1) if (!isDisabled('Longer')) press('Longer');
    expect(screen.getByTestId('trim-length')).toHaveTextContent('Length: 7.0 s');
    // The part now ends where the source does, so a later start would run past it; the panel
    // disables the step and does not shorten the part.
    expect(isDisabled('Start later')).toBe(true);
    press('Use this part');
    expect(onUse).toHaveBeenLastCalledWith({ span: { startMs: 5000, lengthMs: 7000 }, framesPerSecond: 20 });
    // Six steps bring the start from 5.0 s back to 2.0 s, and the length may then grow from 7 s to
    // 10 s. The pace stays at 20 because it was chosen by hand, however long the part becomes.
    for (let i = 0; i < 6; i += 1) press('Start earlier');
    for (let i = 0; i < 10; i += 1) if (!isDisabled('Longer')) press('Longer');
    expect(isDisabled('Longer')).toBe(true);
    press('Use this part');
    expect(onUse).toHaveBeenLastCalledWith({ span: { startMs: 2000, lengthMs: 10_000 }, framesPerSecond: 20 });
  });

  it('takes the whole of a source shorter than 3 s', async () => {
    const source = new FakeMovingSource('blink.gif', { durationMs: 1200, framesPerSecond: 10 });
    const { onUse } = renderPanel(source);
    await stripRead();
    press('Use this part');
    // The part is cut to the source's 1200 ms. The pace offered is 20 although the source has 10
    // frames a second, so it goes by the part's length and not by the source's rate.
    expect(onUse).toHaveBeenCalledWith({ span: { startMs: 0, lengthMs: 1200 }, framesPerSecond: 20 });
  });

  it('stops reading the strip and gives up the source on "Cancel"', async () => {
    const source = new FakeMovingSource('walk.mp4', { durationMs: 8000 });
    const { onCancel } = renderPanel(source);
    // The strip is still being read at this point: the test deliberately does not wait for it.
    await act(async () => press('Cancel'));
    expect(onCancel).toHaveBeenCalled();
    const readsAtCancel = source.reads.length;
    // A short real wait gives any read still to come the time to show itself; without it, the
    // equal counts below would prove little.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(source.reads.length).toBe(readsAtCancel);
    expect(source.reads.length).toBeLessThan(8);
  });

  it('says what the source says of itself, and lets go of its pictures when it closes', async () => {
    const source = new FakeMovingSource('long.mp4', { durationMs: 60_000, notice: '"long.mp4" is 62 minutes long: only its first minute can be made into a sticker' });
    const { view } = renderPanel(source);
    await stripRead();
    expect(screen.getByTestId('trim-notice')).toHaveTextContent('"long.mp4" is 62 minutes long: only its first minute can be made into a sticker');
    await waitFor(() => expect(screen.queryByText('Preparing the preview…')).toBeNull());
    // The list is copied before the unmount, so the comparison is with what had been drawn while
    // the panel was open.
    const drawn = [...frames().drawn];
    view.unmount();
    // Order does not matter, hence the sorting, but number does: a picture let go of twice or not
    // at all would make the lists differ.
    expect([...frames().letGoOf].sort()).toEqual(drawn.sort());
  });

  it('takes the tray icon from the frame chosen within the part, the first by default, and holds it within the part as the part changes', async () => {
    const source = new FakeMovingSource('walk.mp4', { durationMs: 12_000 });
    const { onUse } = renderPanel(source);
    await stripRead();
    expect(screen.getByTestId('tray-choice')).toHaveTextContent('Tray icon: the first frame');
    expect(isDisabled('Tray icon frame earlier')).toBe(true);
    // Five half-second steps lead from 0 to 2.5 s. A sixth would reach 3.0 s, where the part ends,
    // so the button is disabled first.
    for (let i = 0; i < 10; i += 1) if (!isDisabled('Tray icon frame later')) press('Tray icon frame later');
    // The last step of a 3 s part, shown as the preview draws it.
    expect(screen.getByTestId('tray-choice')).toHaveTextContent('Tray icon: the frame at 2.5 s');
    await waitFor(() => expect(screen.getByLabelText('Tray icon: the frame at 2.5 s')).toBeTruthy());
    press('Use this part');
    expect(onUse).toHaveBeenLastCalledWith({ span: { startMs: 0, lengthMs: 3000 }, framesPerSecond: 15, trayFrameMs: 2500 });
    // It moves with the part, and a shorter part pulls it back within.
    press('Start later');
    press('Shorter');
    press('Shorter');
    press('Use this part');
    // Tray times count from the start of the source, not of the part. The part now runs from 500
    // to 2500 ms, so its last step is at 2000. The pace has gone from 15 to 20 by itself, as none
    // was chosen and the part is shorter.
    expect(onUse).toHaveBeenLastCalledWith({ span: { startMs: 500, lengthMs: 2000 }, framesPerSecond: 20, trayFrameMs: 2000 });
    press('Tray icon frame earlier');
    press('Tray icon frame earlier');
    press('Tray icon frame earlier');
    press('Use this part');
    // Three steps take the tray frame from 2000 back to 500 ms, the part's own start. That is the
    // first frame again, so the choice names no tray frame.
    expect(onUse).toHaveBeenLastCalledWith({ span: { startMs: 500, lengthMs: 2000 }, framesPerSecond: 20 });
  });
});
