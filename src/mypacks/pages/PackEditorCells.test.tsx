/*
 * Checks what a user can do to stickers already in a draft: reorder and remove them, choose the
 * tray icon, see the low resolution note and edit their emoji. Tests render the real PackEditor
 * with a ready-made draft, act through accessibility labels, and read the result from the screen
 * or from the draft passed to onSave. Labels carry a sticker's position, counted from 1, while the
 * draft's keys are counted from 0 and stay with the sticker as it moves. Comparing the two shows
 * whether the editor follows a sticker or merely its place.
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

/**
 * Keys, bytes and source names all derive from the index, so a sticker can be recognised after it
 * has moved. A size left out of `sizes` is undefined: drafted(3) gives three stickers with no
 * known picture size.
 */
const drafted = (n: number, sizes: (DraftSticker['pictureSize'] | undefined)[] = []): DraftSticker[] =>
  Array.from({ length: n }, (_, i) => ({ key: `k${i}`, webp: new Uint8Array([i]), emoji: ['🙂'], sourceName: `p${i}.png`, pictureSize: sizes[i] }));

function renderEditor(initial: PackDraft) {
  const onSave = jest.fn().mockResolvedValue(undefined);
  render(
    <PaperProvider theme={theme}>
      <PackEditor initial={initial} onSave={onSave} />
    </PaperProvider>,
  );
  return { onSave };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An element with no accessibility state counts as enabled here, because only an explicit true
 * matches.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;
async function saved(onSave: jest.Mock): Promise<PackDraft> {
  // The async act lets the promise from onSave settle inside it, so state changes after the save
  // do not fall outside the test's control.
  await act(async () => fireEvent.press(button('Save pack')));
  return onSave.mock.calls[0][0];
}

describe('the pack editor\'s cells', () => {
  it('moves stickers and makes the tray icon from the chosen one, which it follows', async () => {
    const { onSave } = renderEditor({ name: 'Cats', author: '', stickers: drafted(3) });
    expect(screen.getByTestId('tray-note')).toHaveTextContent('The tray icon is made from sticker 1');
    // The ends of the row have nowhere to go: the first sticker cannot move earlier, nor the third
    // of three later.
    expect(isDisabled(button('Move sticker 1 earlier'))).toBe(true);
    expect(isDisabled(button('Move sticker 3 later'))).toBe(true);
    fireEvent.press(button('Use sticker 2 as tray icon'));
    expect(screen.getByTestId('tray-note')).toHaveTextContent('The tray icon is made from sticker 2');
    // The tray follows k1 through both moves. From k0, k1, k2, moving sticker 2 earlier gives k1,
    // k0, k2. Sticker 2 is now k0, and moving it later gives k1, k2, k0. The chosen k1 ends in
    // first place, so the note says sticker 1 although sticker 2 was pressed.
    fireEvent.press(button('Move sticker 2 earlier'));
    fireEvent.press(button('Move sticker 2 later'));
    expect(screen.getByTestId('tray-note')).toHaveTextContent('The tray icon is made from sticker 1');
    expect(screen.getAllByTestId('draft-sticker-image').map((i) => i.props.accessibilityLabel)).toEqual([
      'Sticker 1, made from p1.png',
      'Sticker 2, made from p2.png',
      'Sticker 3, made from p0.png',
    ]);
    const draft = await saved(onSave);
    expect(draft.stickers.map((s) => s.key)).toEqual(['k1', 'k2', 'k0']);
    expect(draft.trayKey).toBe('k1');
  });

  it('falls back to the first sticker for the tray when the chosen one is removed', async () => {
    // The chosen key k2 is the third sticker. Four are drafted so that three remain after the
    // removal, as a pack needs to be saved.
    const { onSave } = renderEditor({ name: 'Cats', author: '', stickers: drafted(4), trayKey: 'k2' });
    expect(screen.getByTestId('tray-note')).toHaveTextContent('The tray icon is made from sticker 3');
    fireEvent.press(button('Remove sticker 3'));
    expect(screen.getByTestId('tray-note')).toHaveTextContent('The tray icon is made from sticker 1');
    // The saved draft names k0 outright and does not keep the removed k2, so the tray never points
    // at a sticker that is gone.
    expect((await saved(onSave)).trayKey).toBe('k0');
  });

  it('notes a low resolution picture, from its size as it was made into a sticker', async () => {
    fakeOf<FakeImagePicker>(imagePickerSlot).choices.push([{ name: 'tiny.png', uri: 'file:///picked/tiny.png' }, { name: 'big.png', uri: 'file:///picked/big.png' }] as PickedPicture[]);
    // The size is set on the still maker, not on the picked picture, because the note relies on
    // the size reported when the sticker is made.
    fakeOf<FakeStickerMaker>(stickerMakerSlot).sizes.set('tiny.png', { width: 200, height: 120 });
    renderEditor({ name: 'Cats', author: '', stickers: drafted(2, [{ width: 255, height: 100 }, undefined]) });
    await act(async () => fireEvent.press(button('Add images')));
    const notes = screen.getAllByTestId('draft-sticker').map((cell) => within(cell).queryByText('Low resolution') !== null);
    // The drafted cells come first, then the picked ones: 255 × 100 is noted, an unknown size is
    // not, tiny.png at 200 × 120 is noted and big.png is not.
    expect(notes).toEqual([true, false, true, false]);
  });
});

describe('the emoji chooser', () => {
  async function open(stickers = drafted(3)) {
    const { onSave } = renderEditor({ name: 'Cats', author: '', stickers });
    // The button's label includes the sticker's present emoji, so this finds it only while sticker
    // 1 has the single 🙂 that `drafted` gives.
    fireEvent.press(button('Sticker 1, emoji 🙂: choose its emoji'));
    const search = await screen.findByLabelText('Search emoji, or type one');
    return { onSave, search };
  }
  // With no refusal on the screen this is undefined, not null, which lets the table below use
  // undefined for "nothing was refused".
  const refusal = () => screen.queryByTestId('emoji-refused')?.props.children;

  it('finds an emoji by its name and adds it, and takes one away on a second tap', async () => {
    const { search } = await open();
    fireEvent.changeText(search, 'hedgehog');
    fireEvent.press(screen.getByRole('checkbox', { name: '🦔 hedgehog, for sticker 1' }));
    // The new emoji goes after the one already there, and the cell's label changes at once,
    // without a save.
    expect(button('Sticker 1, emoji 🙂 🦔: choose its emoji')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '🦔 hedgehog, for sticker 1', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '🦔 hedgehog, for sticker 1' }));
    expect(button('Sticker 1, emoji 🙂: choose its emoji')).toBeTruthy();
  });

  it('offers the whole list, a page at a time', async () => {
    await open();
    const shown = () => within(screen.getByTestId('emoji-results')).getAllByRole('checkbox').length;
    expect(shown()).toBe(40);
    // The label is matched by its beginning, so the test does not depend on what follows it. One
    // press adds 80 to the first 40, which makes 120.
    fireEvent.press(screen.getByRole('button', { name: /^Show more emoji/ }));
    expect(shown()).toBe(120);
  });

  it.each([
    ['an emoji typed', ['🫠'], ['🙂', '🫠'], undefined],
    ['a heart typed without its variation selector, kept in full', ['❤'], ['🙂', '❤️'], undefined],
    ['a fourth', ['😂', '👍', '🎉'], ['🙂', '😂', '👍'], 'A sticker takes at most 3 emoji: take one away first'],
    ['text that is not an emoji and names none', ['xyzzy!?'], ['🙂'], '"xyzzy!?" is not an emoji'],
  ])('refuses or takes %s, saying why', async (_, typed, expected, reason) => {
    const { onSave, search } = await open();
    // Each text is submitted before the next is typed. In the row with a fourth emoji, 🙂 is joined
    // by 😂 and 👍, which fills the limit of 3, and 🎉 is then refused.
    for (const text of typed) {
      fireEvent.changeText(search, text);
      fireEvent(search, 'submitEditing');
    }
    // This reads the refusal left after the last submission, so the reason in a row belongs to its
    // last typed text.
    expect(refusal()).toBe(reason);
    expect((await saved(onSave)).stickers[0].emoji).toEqual(expected);
  });

  it('keeps the last emoji and says why', async () => {
    await open();
    // Tapping the sticker's one emoji would leave it with none, so the tap is refused and the
    // emoji stays.
    fireEvent.press(screen.getByRole('checkbox', { name: '🙂 for sticker 1' }));
    expect(refusal()).toBe('A sticker needs at least 1 emoji');
    expect(button('Sticker 1, emoji 🙂: choose its emoji')).toBeTruthy();
    // A change that is accepted clears the earlier refusal, so an old reason does not linger
    // beside a valid choice.
    fireEvent.press(screen.getByRole('checkbox', { name: '😂 for sticker 1' }));
    expect(refusal()).toBeUndefined();
  });
});
