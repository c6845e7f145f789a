/*
 * Checks the pack editor as its user meets it: filling in the fields, adding and removing
 * stickers, choosing emoji and saving. The picker and the sticker maker are doubles, primed with
 * choices, refusals or a hold before the press that uses them, and asked afterwards what they made
 * and released. What the user sees is read from the screen by label, role or test id, and what is
 * saved from the argument of onSave. Adding and saving run asynchronously, so those presses are
 * wrapped in an awaited act before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { imagePickerSlot, type PickedPicture } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { stickerMakerSlot } from '../../platform/stickerMaker';
import type { FakeStickerMaker } from '../../platform/stickerMaker/stickerMaker.fake';
import { fakeOf } from '../../testing/fakes';
import { theme } from '../../ui/theme';
import type { DraftSticker, PackDraft } from '../draft/draft';
import { PackEditor } from './PackEditor';

const picker = () => fakeOf<FakeImagePicker>(imagePickerSlot);
const maker = () => fakeOf<FakeStickerMaker>(stickerMakerSlot);
const pictures = (...names: string[]): PickedPicture[] => names.map((name) => ({ name, uri: `file:///picked/${name}` }));
/**
 * Keys, bytes and source names all follow the index, so each sticker can be told apart: drafted(3)
 * gives k0 to k2, made from p0.png to p2.png. On the screen the same stickers are numbered from 1.
 */
const drafted = (n: number): DraftSticker[] =>
  Array.from({ length: n }, (_, i) => ({ key: `k${i}`, webp: new Uint8Array([i]), emoji: ['🙂'], sourceName: `p${i}.png` }));

/**
 * The default onSave succeeds at once; a test that needs a slow or failing save passes its own. No
 * sticker editor is given, so the stickers offer no "Edit sticker".
 */
function renderEditor(props: { initial?: PackDraft; onSave?: jest.Mock } = {}) {
  const onSave = props.onSave ?? jest.fn().mockResolvedValue(undefined);
  render(
    <PaperProvider theme={theme}>
      <PackEditor initial={props.initial} onSave={onSave} />
    </PaperProvider>,
  );
  return { onSave };
}

const saveButton = () => screen.getByRole('button', { name: 'Save pack' });
/**
 * Reads the state told to assistive technology, so a button that is held back must also say that
 * it is.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;
/**
 * The query form gives an empty list where nothing matches, so an empty pack counts as 0 and does
 * not throw.
 */
const stickerCount = () => screen.queryAllByTestId('draft-sticker').length;

/**
 * The awaited act lets the picker's promise, and whatever making is not held, settle before the
 * test goes on.
 */
async function addImages() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add images' }));
  });
}

describe('the pack editor', () => {
  it('opens empty, with "Save pack" held back until there are three images', () => {
    renderEditor();
    expect(screen.getByLabelText('Pack name').props.value).toBe('');
    expect(screen.getByLabelText('Author').props.value).toBe('');
    expect(stickerCount()).toBe(0);
    expect(isDisabled(saveButton())).toBe(true);
    // The name is missing as well, but one reason is shown at a time and the number of images
    // comes first.
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('Add at least 3 images');
  });

  it('makes a sticker of each chosen picture, shows progress, names a refused one and keeps the others', async () => {
    // The two refused pictures lie between good ones, which shows that a refusal does not end the
    // adding.
    picker().choices.push(pictures('cat.png', 'notes.txt', 'dog.jpg', 'wave.gif', 'sun.png'));
    maker().refusals.set('notes.txt', 'not-a-picture');
    maker().refusals.set('wave.gif', 'animated');
    // Without the hold the making would be over before the progress and the disabled button could
    // be looked at.
    maker().hold();
    renderEditor();
    await addImages();
    expect(screen.getByRole('progressbar', { name: 'Making stickers' }).props['aria-valuetext']).toBe('Making stickers: 0 of 5');
    expect(isDisabled(screen.getByRole('button', { name: 'Add images' }))).toBe(true);
    // No copy may be released yet: the first picture is still being read and the others are
    // waiting.
    expect(picker().released).toEqual([]);
    await act(async () => maker().release());
    // The pack is still by its first sticker: it offers the moving picture's first frame, which is declined.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave out' })));
    expect(screen.queryByTestId('making-progress')).toBeNull();
    expect(maker().made).toEqual(['cat.png', 'dog.jpg', 'sun.png']);
    // Made or refused, each picture's copy is let go once it has been read.
    expect(picker().released).toEqual(['cat.png', 'notes.txt', 'dog.jpg', 'wave.gif', 'sun.png']);
    expect(stickerCount()).toBe(3);
    expect(screen.getAllByTestId('picture-refused').map((t) => t.props.children)).toEqual([
      '"notes.txt" is not a picture',
      '"wave.gif" is animated; only still pictures can become stickers',
    ]);
    // Stickers are numbered by their place in the pack, not by the order picked: dog.jpg was
    // third, but notes.txt before it made no sticker.
    expect(screen.getByLabelText('Sticker 2, made from dog.jpg')).toBeTruthy();
    // Three stickers are enough, so the reason moves on to the next thing missing.
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('Give the pack a name');
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    renderEditor({ initial: { name: 'Cats', author: '', stickers: drafted(2) } });
    await addImages();
    // Shows that the picker really was opened. No choice was queued for it, so it comes back with
    // nothing.
    expect(picker().picks).toBe(1);
    expect(stickerCount()).toBe(2);
    expect(screen.queryByTestId('making-progress')).toBeNull();
    expect(screen.queryByTestId('picture-refused')).toBeNull();
  });

  it('stops making stickers when the page is left', async () => {
    picker().choices.push(pictures('a.png', 'b.png', 'c.png'));
    maker().hold();
    renderEditor();
    await addImages();
    // The page goes while a.png is held in the maker. That one is finished after the release;
    // b.png and c.png are not started.
    screen.unmount();
    await act(async () => maker().release());
    expect(maker().made).toEqual(['a.png']);
    // Leaving the page must still release all three copies, made or not.
    expect(picker().released).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('says so when the picker fails, and keeps the stickers', async () => {
    // An Error in the queue makes the double fail in place of handing over pictures.
    picker().choices.push(new Error('No activity to pick from'));
    renderEditor({ initial: { name: 'Cats', author: '', stickers: drafted(3) } });
    await addImages();
    expect(screen.getByTestId('picture-refused')).toHaveTextContent('The pictures could not be opened: No activity to pick from');
    expect(stickerCount()).toBe(3);
    // The failed adding must end its busy state, or no second try would be possible.
    expect(isDisabled(screen.getByRole('button', { name: 'Add images' }))).toBe(false);
  });

  it('says why it cannot save as the pack changes', async () => {
    renderEditor({ initial: { name: '', author: '', stickers: drafted(3) } });
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('Give the pack a name');
    // Spaces alone count as no name, because the name is judged by what would be left of it after
    // tidying.
    fireEvent.changeText(screen.getByLabelText('Pack name'), '   ');
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('Give the pack a name');
    fireEvent.changeText(screen.getByLabelText('Pack name'), 'Cats');
    expect(screen.queryByTestId('save-blocker')).toBeNull();
    expect(isDisabled(saveButton())).toBe(false);
    // From three stickers to two: a pack that could be saved a moment ago is held back again.
    fireEvent.press(screen.getByRole('button', { name: 'Remove sticker 2' }));
    expect(stickerCount()).toBe(2);
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('Add at least 3 images');
    expect(isDisabled(saveButton())).toBe(true);
  });

  it('holds back a pack of more than 30 stickers', () => {
    renderEditor({ initial: { name: 'Cats', author: '', stickers: drafted(31) } });
    expect(screen.getByTestId('save-blocker')).toHaveTextContent('A pack holds at most 30 stickers');
    expect(isDisabled(saveButton())).toBe(true);
    // Exactly 30 is allowed; the limit holds back the 31st sticker, not the 30th.
    fireEvent.press(screen.getByRole('button', { name: 'Remove sticker 31' }));
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('saves the trimmed name and author, the stickers in order and the emoji chosen for each', async () => {
    const { onSave } = renderEditor({ initial: { name: '', author: '', stickers: drafted(4) } });
    fireEvent.changeText(screen.getByLabelText('Pack name'), '  Cats at home ');
    fireEvent.changeText(screen.getByLabelText('Author'), ' Ann ');
    fireEvent.press(screen.getByRole('button', { name: 'Sticker 3, emoji 🙂: choose its emoji' }));
    // Looked up anew for each press, since every choice renders the chooser again. Two steps up
    // from its heading lies the box that holds the choices, and searching in there keeps the
    // sticker grid out.
    const chooser = () => screen.getByText(/Emoji for sticker 3/).parent!.parent!;
    // The sticker starts with 🙂. Adding 😂 and 👍 makes three, the most it takes; pressing 🙂 again
    // removes it, and 🎉 fills the free place. The saved order is therefore 😂, 👍, 🎉.
    fireEvent.press(within(chooser()).getByLabelText('😂 for sticker 3'));
    fireEvent.press(within(chooser()).getByLabelText('👍 for sticker 3'));
    fireEvent.press(within(chooser()).getByLabelText('🙂 for sticker 3'));
    fireEvent.press(within(chooser()).getByLabelText('🎉 for sticker 3'));
    // A fourth is not taken.
    fireEvent.press(within(chooser()).getByLabelText('❤️ for sticker 3'));
    expect(within(chooser()).getByRole('checkbox', { name: '❤️ for sticker 3', checked: false })).toBeTruthy();
    expect(within(chooser()).getByRole('checkbox', { name: '🎉 for sticker 3', checked: true })).toBeTruthy();
    // Removing the first sticker moves the edited one from place 3 to place 2. Its emoji must go
    // with it, which the saved list shows against p2.png.
    fireEvent.press(screen.getByRole('button', { name: 'Remove sticker 1' }));
    await act(async () => fireEvent.press(saveButton()));
    expect(onSave).toHaveBeenCalledTimes(1);
    const draft: PackDraft = onSave.mock.calls[0][0];
    expect(draft.name).toBe('Cats at home');
    expect(draft.author).toBe('Ann');
    expect(draft.stickers.map((s) => [s.sourceName, s.emoji])).toEqual([
      ['p1.png', ['🙂']],
      ['p2.png', ['😂', '👍', '🎉']],
      ['p3.png', ['🙂']],
    ]);
  });

  it('shows the save busy while it runs, and a failure with its message, losing nothing', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The save stays pending until the test calls `fail`, which is set to the promise's own reject
    // as soon as onSave is called.
    const onSave = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderEditor({ initial: { name: 'Cats', author: 'Ann', stickers: drafted(3) }, onSave });
    await act(async () => fireEvent.press(saveButton()));
    // While the save is pending the button is disabled, so a second press cannot start another
    // one.
    expect(isDisabled(saveButton())).toBe(true);
    await act(async () => fail(new Error('The storage is full')));
    expect(screen.getByTestId('save-error')).toHaveTextContent('The storage is full');
    expect(screen.getByLabelText('Pack name').props.value).toBe('Cats');
    expect(screen.getByLabelText('Author').props.value).toBe('Ann');
    expect(stickerCount()).toBe(3);
    // After the failure the same draft can be saved again without any change to it.
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('says what WhatsApp shows for an empty author, refuses a control character by name, and keeps an unseen-only author as none', async () => {
    const { onSave } = renderEditor({ initial: { name: 'Cats', author: '', stickers: drafted(3) } });
    expect(screen.getByTestId('author-hint')).toHaveTextContent('Without an author, WhatsApp shows "Pomerel"');
    // A NUL between the letters is refused, not dropped: the field is not empty, so the hint goes,
    // and saving is held back.
    fireEvent.changeText(screen.getByLabelText('Author'), 'An\0n');
    expect(screen.queryByTestId('author-hint')).toBeNull();
    expect(isDisabled(saveButton())).toBe(true);
    expect(screen.getByTestId('save-blocker')).toHaveTextContent(/^The author holds a control character/);
    // A zero-width space and a blank braille pattern show nothing on the screen. Tidied they leave
    // an empty text, so the hint is back and the author is saved as ''.
    fireEvent.changeText(screen.getByLabelText('Author'), '\u200b\u2800');
    expect(screen.getByTestId('author-hint')).toBeTruthy();
    await act(async () => fireEvent.press(saveButton()));
    expect(onSave.mock.calls[0][0]).toMatchObject({ name: 'Cats', author: '' });
  });

  it('leaves out, by name, the pictures past the 30th when they are picked, and makes the others', async () => {
    picker().choices.push(pictures('IMG_0029.jpg', 'IMG_0030.jpg', 'IMG_0031.jpg', 'IMG_0032.jpg'));
    renderEditor({ initial: { name: 'Cats', author: '', stickers: drafted(28) } });
    await addImages();
    // With 28 stickers there is room for 2 of the 4 pictures. The rest are dropped before any
    // making, so the maker sees no more than the first two.
    expect(maker().made).toEqual(['IMG_0029.jpg', 'IMG_0030.jpg']);
    expect(stickerCount()).toBe(30);
    expect(screen.getAllByTestId('picture-refused').map((t) => t.props.children)).toEqual(['A pack holds at most 30 stickers: IMG_0031.jpg, IMG_0032.jpg left out']);
    picker().choices.push(pictures('IMG_0033.jpg'));
    await addImages();
    // The pack is full, so the maker is not called again and its list keeps the two from before.
    expect(maker().made).toHaveLength(2);
    // The message of the earlier adding is gone: each adding starts its list of refusals afresh.
    expect(screen.getAllByTestId('picture-refused').map((t) => t.props.children)).toEqual(['A pack holds at most 30 stickers: IMG_0033.jpg left out']);
  });
});
