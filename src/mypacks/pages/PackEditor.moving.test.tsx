/**
 * Moving pictures in the pack editor, over the picker, sticker maker and moving-picture
 * doubles: a pack is still or animated, never both, and what became of each picture is said.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { defaultChoice, movingPicturesSlot, stillAsAnimated } from '../../platform/movingPicture';
import { type FakeMovingPictures, standInStillWebp } from '../../platform/movingPicture/movingPicture.fake';
import { stickerMakerSlot } from '../../platform/stickerMaker';
import type { FakeStickerMaker } from '../../platform/stickerMaker/stickerMaker.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { ANIMATED_EDIT_TEXT, firstFrameNote, isAnimatedSticker, stillInAnimatedNote } from '../draft/packKind';
import { notes, press, refusals, renderPackEditor } from './testing/packEditorScreen';

const picker = () => fakeOf<FakeImagePicker>(imagePickerSlot);
const maker = () => fakeOf<FakeStickerMaker>(stickerMakerSlot);
const moving = () => fakeOf<FakeMovingPictures>(movingPicturesSlot);
/**
 * Names double as identities in these tests: the doubles record what they made and released by
 * name.
 */
const pictures = (...names: string[]): PickedPicture[] => names.map((name) => ({ name, uri: `file:///picked/${name}` }));

/**
 * The pictures whose names end in ".gif" move: the still maker refuses them by name, as it does.
 * Its still stickers are WebP containers, so an animated pack can take them as they are.
 */
function pick(...names: string[]) {
  picker().choices.push(pictures(...names));
  for (const name of names) if (name.endsWith('.gif')) maker().refusals.set(name, 'animated');
  const fake = maker();
  // Bound before the replacement, so the wrapper below can still call the double's own making.
  const makeSticker = fake.makeSticker.bind(fake);
  fake.makeSticker = async (picture) => standInStillWebp(new TextDecoder().decode(await makeSticker(picture)));
}



/**
 * An empty name would hold "Save pack" back, so one is typed first. The draft is taken from the
 * first call of onSave.
 */
async function saved(onSave: jest.Mock): Promise<PackDraft> {
  fireEvent.changeText(screen.getByLabelText('Pack name'), 'Mixed');
  await press('Save pack');
  return onSave.mock.calls[0][0] as PackDraft;
}

describe('moving pictures in a new pack', () => {
  it('asks when the first one comes in; "Animated" makes every sticker an animated WebP, a still picture one that does not move', async () => {
    pick('wave.gif', 'sun.png', 'dance.gif');
    const { onSave } = renderPackEditor();
    // The moving picture comes first, while the pack has no stickers and so no kind yet; that is
    // when the question is needed.
    await press('Add images');
    expect(screen.getByText('"wave.gif" moves. Make this pack still or animated? A pack is one or the other in WhatsApp')).toBeTruthy();
    await press('Animated');
    // One answer covers dance.gif too. The still sun.png is missing from this list because it does
    // not go through the moving maker, which is also why its `motion` below is undefined.
    expect(moving().made.map((m) => m.name)).toEqual(['wave.gif', 'dance.gif']);
    expect(notes()).toEqual([stillInAnimatedNote('sun.png')]);
    expect(screen.getByTestId('pack-kind')).toHaveTextContent('An animated pack: its stickers move in WhatsApp');
    // Offered on a moving sticker too, where moving stickers can be made: its edit makes it again.
    expect(screen.queryAllByTestId('edit-sticker')).toHaveLength(3);
    expect(screen.queryByTestId('animated-edit-note')).toBeNull();
    const draft = await saved(onSave);
    expect(draft.animated).toBe(true);
    expect(draft.stickers.map(isAnimatedSticker)).toEqual([true, true, true]);
    // The part and pace each moving sticker was made with, for its edit to make it the same way.
    expect(draft.stickers.map((s) => s.motion)).toEqual([defaultChoice(300), undefined, defaultChoice(300)]);
  });

  it('offers no "Edit sticker" on a moving sticker where moving stickers cannot be made, and says why', async () => {
    // Set before rendering, because the editor asks whether moving stickers can be made while it
    // renders.
    moving().movingAvailable = false;
    const still = standInStillWebp('still');
    // Each sticker is a still one put into animated form, so the editor counts it as moving
    // although no moving sticker can be made here.
    const sticker = (key: string, webp: Uint8Array) => ({ key, webp, emoji: ['🙂'], sourceName: `${key}.gif` });
    renderPackEditor({ name: 'Mixed', author: '', stickers: [sticker('a', stillAsAnimated(still)), sticker('b', stillAsAnimated(still)), sticker('c', stillAsAnimated(still))] });
    expect(screen.queryAllByTestId('edit-sticker')).toHaveLength(0);
    expect(screen.getByTestId('animated-edit-note')).toHaveTextContent(ANIMATED_EDIT_TEXT);
  });

  it('"Still" makes the moving pictures their first frames, and says so', async () => {
    pick('wave.gif', 'sun.png', 'dance.gif');
    const { onSave } = renderPackEditor();
    await press('Add images');
    await press('Still');
    // No animated sticker may be made for a still pack. The moving pictures are opened for their
    // first frames alone, and sun.png needs no note.
    expect(moving().made).toEqual([]);
    expect(moving().firstFrames).toEqual(['wave.gif', 'dance.gif']);
    expect(notes()).toEqual([firstFrameNote('wave.gif'), firstFrameNote('dance.gif')]);
    expect(screen.queryAllByTestId('edit-sticker')).toHaveLength(3);
    const draft = await saved(onSave);
    expect(draft.animated).toBe(false);
    expect(draft.stickers.map(isAnimatedSticker)).toEqual([false, false, false]);
  });

  it('asks nothing when the kind was chosen before adding', async () => {
    pick('wave.gif');
    renderPackEditor();
    // Choosing while the pack is empty settles the kind, so the adding finds it and has no reason
    // to ask.
    await press('Animated pack');
    await press('Add images');
    expect(screen.queryByText(/Make this pack still or animated/)).toBeNull();
    expect(moving().made.map((m) => m.name)).toEqual(['wave.gif']);
  });

  it('leaves the picture out, by name, when the question is closed unanswered', async () => {
    pick('wave.gif', 'dance.gif');
    renderPackEditor();
    await press('Add images');
    // Dismissing the dialog chooses neither kind. The adding is waiting for an answer, so closing
    // must end that wait too.
    await act(async () => fireEvent(screen.getByTestId('picture-question'), 'onDismiss'));
    // Just the first message is pinned here: the picture that raised the question is the one
    // named.
    expect(refusals()[0]).toBe('"wave.gif" was left out');
  });
});

describe('a moving picture in a still pack', () => {
  // It says nothing of its kind in `animated`; the sticker it already holds, which does not move,
  // makes it a still pack.
  const stillPack: PackDraft = { name: 'Still', author: '', stickers: [{ key: 'k0', webp: new Uint8Array([1]), emoji: ['🙂'], sourceName: 'a.png' }] };

  it('is offered as its first frame once for all the pictures of one adding', async () => {
    pick('wave.gif', 'dance.gif');
    renderPackEditor(stillPack);
    await press('Add images');
    // A single press must serve both pictures: dance.gif follows without the question coming up
    // again.
    await press('Use first frame');
    expect(screen.queryByText(/Use its first frame/)).toBeNull();
    expect(moving().firstFrames).toEqual(['wave.gif', 'dance.gif']);
    expect(notes()).toEqual([firstFrameNote('wave.gif'), firstFrameNote('dance.gif')]);
  });
});

describe('where moving stickers cannot be made', () => {
  it('refuses a moving picture by name as before, asking nothing and offering no kind', async () => {
    // With this off, the editor hides the buttons for the kind of pack, and a moving picture has
    // neither kind of sticker to become.
    moving().movingAvailable = false;
    pick('wave.gif', 'sun.png');
    renderPackEditor();
    expect(screen.queryByRole('button', { name: 'Animated pack' })).toBeNull();
    await press('Add images');
    expect(screen.queryByTestId('picture-question')).toBeNull();
    expect(refusals()).toEqual(['"wave.gif" is animated; only still pictures can become stickers']);
    // The refusal does not stop the adding: sun.png after it still becomes a sticker.
    expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1);
  });
});

describe('"Cancel" while making', () => {
  it('shows the frames of a moving sticker as they are made, and drops the one cancelled half-way', async () => {
    pick('a.png', 'wave.gif', 'b.png');
    // Called before the adding starts, so the making stands still after one frame and the progress
    // can be read.
    moving().holdAfterFirstFrame();
    renderPackEditor();
    await press('Animated pack');
    await press('Add images');
    // The first "1 of 3" counts a.png as finished; the second counts the frames of wave.gif. The
    // bar itself stands at 1 + 1/3 of 3 pictures.
    expect(screen.getByRole('progressbar', { name: 'Making stickers' }).props['aria-valuetext']).toBe('Making stickers: 1 of 3, frame 1 of 3');
    // Pressed while the maker is held, so the cancelling is already known when the release lets
    // the making go on.
    await press('Cancel');
    await act(async () => moving().release());
    expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1);
    expect(moving().made).toEqual([]);
    // wave.gif is named with b.png, which had not begun: a moving sticker cancelled part-way
    // counts as not added.
    expect(refusals()).toEqual(['Cancelled: "wave.gif", "b.png" not added']);
  });

  it('keeps the stickers made and names the pictures not added', async () => {
    pick('a.png', 'b.png', 'c.png');
    // The hold catches a.png in the making, so "Cancel" comes before any sticker is finished.
    maker().hold();
    renderPackEditor();
    await press('Add images');
    await press('Cancel');
    await act(async () => maker().release());
    // Unlike a half-made moving sticker, the still one in hand is finished and kept; the adding
    // stops before b.png.
    expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1);
    expect(refusals()).toEqual(['Cancelled: "b.png", "c.png" not added']);
    // Every picked copy is released, including the two that never reached the maker.
    expect(picker().released).toEqual(['a.png', 'b.png', 'c.png']);
  });
});
