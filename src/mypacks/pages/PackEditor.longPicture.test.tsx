/**
 * A picture that moves longer than a sticker may (a GIF of 15 s) in an animated pack: the
 * trim-and-pace panel chooses its part, as a video's, while a short one is made whole at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { imagePickerSlot } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { FakeMovingSource } from '../../platform/movingFrames/movingFrames.fake';
import { movingPicturesSlot } from '../../platform/movingPicture';
import { type FakeMovingPictures, standInStillWebp } from '../../platform/movingPicture/movingPicture.fake';
import { stickerMakerSlot } from '../../platform/stickerMaker';
import type { FakeStickerMaker } from '../../platform/stickerMaker/stickerMaker.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { press, refusals, renderPackEditor } from './testing/packEditorScreen';

const picker = () => fakeOf<FakeImagePicker>(imagePickerSlot);
const maker = () => fakeOf<FakeStickerMaker>(stickerMakerSlot);
const moving = () => fakeOf<FakeMovingPictures>(movingPicturesSlot);

/** Picks GIFs (the still maker refuses them as moving); `long` ones open as sources of 15 s at 10 frames a second. */
function pickGifs(names: string[], long: string[]) {
  // Queued before "Add images" is pressed, because the picker double hands out its choices from
  // this list.
  picker().choices.push(names.map((name) => ({ name, uri: `file:///picked/${name}` })));
  // The refusal as 'animated' is what turns a picture away from the still maker and towards the
  // moving one.
  for (const name of names) maker().refusals.set(name, 'animated');
  const opened: FakeMovingSource[] = [];
  const fake = moving();
  // Bound before `open` is replaced: the short pictures still go through the double's own method,
  // and the replacement does not call itself.
  const open = fake.open.bind(fake);
  fake.open = async (picture) => {
    if (!long.includes(picture.name)) return open(picture);
    const source = new FakeMovingSource(picture.name, { width: 320, height: 240, durationMs: 15_000, framesPerSecond: 10 });
    // Kept for the tests, which check that the editor closed each long source.
    opened.push(source);
    return source;
  };
  return { opened };
}



/** Waits for the panel to have drawn its strip, then presses one of its controls. */
async function inPanel(name: string) {
  // The strip is drawn asynchronously, so the controls are pressed once its progress has gone.
  await waitFor(() => expect(screen.queryByTestId('strip-progress')).toBeNull());
  // The search stays inside the panel because the making bar behind it has a "Cancel" button too.
  const panel = screen.getByTestId('trim-panel');
  await act(async () => fireEvent.press(within(panel).getByRole('button', { name })));
}

/**
 * The kind is chosen first because its buttons show only while the pack is empty and nothing is
 * being made. With the kind settled, the still-or-animated question does not come between the
 * adding and the panel.
 */
async function addToAnimatedPack() {
  await press('Animated pack');
  await press('Add images');
}

describe('a moving picture in an animated pack', () => {
  it('longer than 10 s opens the panel, and the part chosen there makes its sticker', async () => {
    const { opened } = pickGifs(['long.gif'], ['long.gif']);
    renderPackEditor();
    await addToAnimatedPack();
    // The adding now waits on the panel; the sticker is made after "Use this part".
    expect(screen.getByTestId('trim-panel')).toBeTruthy();
    await inPanel('Start later');
    await inPanel('Use this part');
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1));
    // One press of "Start later" brings the start to 500 ms, with a part of 3000 ms. The pace is
    // left open, since this test is about the part.
    expect(moving().made).toEqual([{ name: 'long.gif', choice: { span: { startMs: 500, lengthMs: 3000 }, framesPerSecond: expect.any(Number) } }]);
    expect(screen.queryByTestId('trim-panel')).toBeNull();
    // Both the opened source and the picked copy must be let go once the sticker is made, or they
    // would outlive the adding.
    expect(opened.map((s) => s.closed)).toEqual([true]);
    expect(picker().released).toEqual(['long.gif']);
  });

  it('of 10 s or less goes on whole with no panel', async () => {
    pickGifs(['short.gif'], []);
    renderPackEditor();
    await addToAnimatedPack();
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1));
    expect(screen.queryByTestId('trim-panel')).toBeNull();
    // The part starts at 0 and takes in the full 300 ms that the double gives a short picture, so
    // nothing is trimmed.
    expect(moving().made).toEqual([{ name: 'short.gif', choice: { span: { startMs: 0, lengthMs: 300 }, framesPerSecond: 15 } }]);
  });

  it('longer than 10 s is left out by name when the panel is cancelled, and the pictures after it go on', async () => {
    const { opened } = pickGifs(['long.gif', 'short.gif'], ['long.gif']);
    renderPackEditor();
    await addToAnimatedPack();
    await inPanel('Cancel');
    // The one sticker comes from short.gif: cancelling the panel gives up one picture, not the
    // whole adding.
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1));
    expect(refusals()).toEqual(['"long.gif" was left out']);
    expect(moving().made.map((m) => m.name)).toEqual(['short.gif']);
    expect(opened.map((s) => s.closed)).toEqual([true]);
    // The picture left out has its copy released as well, in the order picked.
    expect(picker().released).toEqual(['long.gif', 'short.gif']);
  });

  it("holds the tray frame chosen in the panel with its sticker, the pack's tray sticker", async () => {
    pickGifs(['long.gif', 'a.gif', 'b.gif'], ['long.gif']);
    const fake = moving();
    // Bound before the method is replaced below, so the wrapper reaches the double's own making
    // and not itself.
    const make = fake.makeAnimatedSticker.bind(fake);
    // The maker's tray frame names the moment it was asked for.
    fake.makeAnimatedSticker = async (source, choice, ...rest) => ({ ...(await make(source, choice, ...rest)), trayFrame: standInStillWebp(`tray at ${choice.trayFrameMs}`) });
    const { onSave } = renderPackEditor();
    await addToAnimatedPack();
    // Two presses bring the tray frame to 1000 ms, the moment the saved bytes must name at the
    // end.
    await inPanel('Tray icon frame later');
    await inPanel('Tray icon frame later');
    await inPanel('Use this part');
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(3));
    // Saving needs a name and at least three stickers, which is why two short pictures were picked
    // along with the long one.
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Long');
    await press('Save pack');
    const draft = onSave.mock.calls[0][0] as PackDraft;
    // The frame stays on the sticker whose panel chose it. The two short pictures went on without
    // a panel and hold none.
    expect(draft.stickers.map((s) => s.trayFrame)).toEqual([standInStillWebp('tray at 1000'), undefined, undefined]);
  });
});
