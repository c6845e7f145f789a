/**
 * Videos in the pack editor, over the picker, sticker maker, moving-picture and video doubles:
 * a video is a moving picture, made through the trim-and-pace panel into an animated sticker
 * that joins the draft as a GIF's does, and what became of each one is said.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { movingFramesSlot } from '../../platform/movingFrames';
import type { FakeMovingFrames, FakeVideo } from '../../platform/movingFrames/movingFrames.fake';
import { movingPicturesSlot } from '../../platform/movingPicture';
import { type FakeMovingPictures, standInStillWebp } from '../../platform/movingPicture/movingPicture.fake';
import { VideoRefused } from '../../platform/movingPicture/videoLimits';
import { stickerMakerSlot } from '../../platform/stickerMaker';
import type { FakeStickerMaker } from '../../platform/stickerMaker/stickerMaker.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from '../draft/draft';
import { firstFrameNote, isAnimatedSticker } from '../draft/packKind';
import { notes, press, refusals, renderPackEditor } from './testing/packEditorScreen';

/**
 * These are functions rather than constants, so a test reaches the fake through its slot at the
 * moment of the call.
 */
const picker = () => fakeOf<FakeImagePicker>(imagePickerSlot);
const maker = () => fakeOf<FakeStickerMaker>(stickerMakerSlot);
const moving = () => fakeOf<FakeMovingPictures>(movingPicturesSlot);
const frames = () => fakeOf<FakeMovingFrames>(movingFramesSlot);
const isVideoName = (name: string) => /\.(mp4|webm)$/.test(name);
// A video comes as a file (as the browser's picker gives it), so its original is read from it.
const pictures = (...names: string[]): PickedPicture[] => names.map((name) => ({ name, uri: `file:///picked/${name}`, ...(isVideoName(name) ? { file: new Blob([`video:${name}`]) } : {}) }));

/**
 * The pictures named ".gif" move (the still maker refuses them by name); those named ".mp4" or
 * ".webm" are videos of 4 s at 1280 x 720 unless `videos` says otherwise. The still maker never
 * sees a video.
 */
function pick(names: string[], videos: Record<string, FakeVideo | VideoRefused> = {}) {
  // The names go in as one choice, so a single press of "Add images" delivers them together and in
  // this order. Tests rely on that order when they compare what was made and released.
  picker().choices.push(pictures(...names));
  for (const name of names) {
    if (name.endsWith('.gif')) maker().refusals.set(name, 'animated');
    // A test that gives no entry for a video gets a plain one of 4000 ms. An entry may instead be
    // a VideoRefused, which stands for a video that cannot be opened for trimming.
    if (isVideoName(name)) frames().videos.set(name, videos[name] ?? { durationMs: 4000 });
  }
  const fake = maker();
  // The real fake method is bound before it is replaced, because the wrapper below calls it and it
  // must keep its own `this`. Taking it after the replacement would make the wrapper call itself.
  const makeSticker = fake.makeSticker.bind(fake);
  const stillMade: string[] = [];
  fake.makeSticker = async (picture) => {
    // The name is noted before the fake is asked, so a picture it then refuses is listed too: this
    // records what reached the still maker, not what it finished.
    stillMade.push(picture.name);
    // The fake's refusals still apply, since it is awaited first. Its bytes are read as text and
    // handed to standInStillWebp, whose result takes their place as the sticker.
    return standInStillWebp(new TextDecoder().decode(await makeSticker(picture)));
  };
  return { stillMade };
}



/** Waits for the panel to have drawn its strip, then presses one of its buttons. */
async function inPanel(name: string) {
  // This wait also passes when no panel is on the screen, since the progress mark is absent then
  // too. The lookup of the panel below is what fails if it has not opened, so call this only once
  // the panel is due.
  await waitFor(() => expect(screen.queryByTestId('strip-progress')).toBeNull());
  const panel = screen.getByTestId('trim-panel');
  // The search is kept within the panel, so a button of the same name elsewhere in the editor
  // cannot be pressed by mistake. The async act lets the work started by the press settle before
  // the test goes on.
  await act(async () => fireEvent.press(within(panel).getByRole('button', { name })));
}

async function saved(onSave: jest.Mock): Promise<PackDraft> {
  // Saving waits until no picture is still being made; otherwise the draft could be read before
  // the last sticker joined it.
  await waitFor(() => expect(screen.queryByTestId('making-progress')).toBeNull());
  fireEvent.changeText(screen.getByLabelText('Pack name'), 'Walks');
  await press('Save pack');
  // The draft comes from the first call of onSave, so this helper suits one save per rendered
  // editor.
  return onSave.mock.calls[0][0] as PackDraft;
}

describe('a video chosen with "Add images"', () => {
  it('asks the kind of a new pack as a GIF does, then takes the part chosen in the panel as an animated sticker', async () => {
    // Three, as a pack needs to be saved.
    const { stillMade } = pick(['walk.mp4', 'sun.png', 'moon.png']);
    const { onSave } = renderPackEditor();
    await press('Add images');
    expect(screen.getByText('"walk.mp4" moves. Make this pack still or animated? A pack is one or the other in WhatsApp')).toBeTruthy();
    await press('Animated');
    // One step later moves the start off zero. Without it, the check below that startMs is above 0
    // could not tell the panel's choice from a default part.
    await inPanel('Start later');
    await inPanel('Use this part');
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(3));
    expect(moving().made).toEqual([{ name: 'walk.mp4', choice: expect.objectContaining({ span: expect.objectContaining({ startMs: expect.any(Number) }) }) }]);
    expect(moving().made[0].choice.span.startMs).toBeGreaterThan(0);
    // The video is missing from this list while both PNGs are in it: stills go through the still
    // maker even in an animated pack, and the draft check further down expects them to end as
    // animated stickers.
    expect(stillMade).toEqual(['sun.png', 'moon.png']);
    expect(frames().opened[0].closed).toBe(true);
    // Each picked file is released, the video included, in the order picked.
    expect(picker().released).toEqual(['walk.mp4', 'sun.png', 'moon.png']);
    const draft = await saved(onSave);
    expect(draft.animated).toBe(true);
    expect(draft.stickers.map(isAnimatedSticker)).toEqual([true, true, true]);
    const [video] = draft.stickers;
    expect(video).toMatchObject({ sourceName: 'walk.mp4', pictureSize: { width: 1280, height: 720 }, emoji: [expect.any(String)] });
    // The original is the content of the Blob that `pictures` built for this name, so the draft
    // holds the video's own bytes and not those of the sticker made from it.
    expect(video.original).toEqual({ bytes: new TextEncoder().encode('video:walk.mp4') });
    // The panel chooses no tray frame: the first frame makes it, so none is held.
    expect(video.trayFrame).toBeUndefined();
  });

  it('goes on in an animated pack with no question, among GIFs, each in turn', async () => {
    pick(['wave.gif', 'clip.webm', 'dance.gif']);
    renderPackEditor();
    await press('Animated pack');
    await press('Add images');
    expect(screen.queryByTestId('picture-question')).toBeNull();
    // One press is enough for three moving files: the GIFs are made without the panel, and the
    // video alone waits for an answer.
    await inPanel('Use this part');
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(3));
    // The video keeps its place between the GIFs, so dance.gif was not made ahead of it while the
    // panel stood open.
    expect(moving().made.map((m) => m.name)).toEqual(['wave.gif', 'clip.webm', 'dance.gif']);
  });

  it('is offered as its first frame in a still pack, as a GIF is', async () => {
    pick(['walk.mp4']);
    // A sticker already in the draft and no `animated` mark make this a still pack, so the
    // question is about the first frame and not about the pack's kind.
    renderPackEditor({ name: 'Still', author: '', stickers: [{ key: 'k0', webp: new Uint8Array([1]), emoji: ['🙂'], sourceName: 'a.png' }] });
    await press('Add images');
    expect(screen.getByText('"walk.mp4" moves, and this pack is still. Use its first frame as a still sticker?')).toBeTruthy();
    await press('Use first frame');
    expect(moving().firstFrames).toEqual(['walk.mp4']);
    // A first frame needs no trimming, so no source is opened for the panel.
    expect(frames().opened).toEqual([]);
    expect(notes()).toEqual([firstFrameNote('walk.mp4')]);
    expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(2);
  });

  // `between` is what the user does after picking. For the refused video that is nothing, as there
  // is no panel to answer; for the other row it is pressing "Cancel". The same outcome is then
  // expected of both.
  it.each<{ what: string; videos: Record<string, FakeVideo | VideoRefused>; between: () => Promise<void>; said: string }>([
    {
      what: 'a video refused by name',
      videos: { 'big.mp4': new VideoRefused('big.mp4', 'too-large', { width: 3840, height: 2160 }) },
      between: async () => undefined,
      said: '"big.mp4" is 3840 × 2160: videos up to 1920 × 1080 can be made into stickers',
    },
    { what: 'the panel cancelled', videos: {}, between: () => inPanel('Cancel'), said: '"big.mp4" was left out' },
  ])('says $what and goes on with the pictures after it', async ({ videos, between, said }) => {
    pick(['big.mp4', 'sun.png'], videos);
    renderPackEditor();
    await press('Animated pack');
    await press('Add images');
    await between();
    // The one sticker is sun.png, which shows that losing the first file does not end the run.
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1));
    expect(refusals()).toEqual([said]);
    expect(moving().made).toEqual([]);
    expect(picker().released).toEqual(['big.mp4', 'sun.png']);
    // `every` also holds for an empty list, so this asks that whatever was opened was closed,
    // without asking that anything was opened.
    expect(frames().opened.every((source) => source.closed)).toBe(true);
  });

  it("says what the video tells of itself (cut down) beside the sticker's own notes", async () => {
    const cut = '"long.mp4" is 5 minutes long: only its first minute can be made into a sticker';
    // The source's duration is the minute that can be used, while the notice speaks of the full
    // five. The panel works from the first and the editor repeats the second.
    pick(['long.mp4'], { 'long.mp4': { durationMs: 60_000, notice: cut } });
    renderPackEditor();
    await press('Animated pack');
    await press('Add images');
    await inPanel('Use this part');
    await waitFor(() => expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1));
    expect(notes()).toEqual([cut]);
  });

  it('is refused by name where moving stickers cannot be made, and the panel never opens', async () => {
    // This is set before the editor is rendered, so the whole test runs on a device that can make
    // no moving stickers.
    moving().movingAvailable = false;
    pick(['walk.mp4', 'sun.png']);
    renderPackEditor();
    await press('Add images');
    expect(refusals()).toEqual(['"walk.mp4" is a video; videos cannot be made into stickers on this device yet']);
    expect(frames().opened).toEqual([]);
    // The sticker is sun.png: it joins without a question about the pack's kind, since the refused
    // video leaves nothing moving to ask about.
    expect(screen.queryAllByTestId('draft-sticker')).toHaveLength(1);
  });
});
