/*
 * Drives the pack editor through editing sessions without showing the sticker page. Each test
 * renders the editor with the same three stickers, presses "Edit sticker N", looks at what the
 * session was given and then ends that session itself through finishSession. The outcome is read
 * from the draft handed to onSave, so the steps run in that order: press, finish, save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { finishSession, stickerOfSession } from '../../editor/editSession';
import type { EditStep } from '../../editor/steps';
import { theme } from '../../ui/theme';
import type { DraftSticker, PackDraft } from '../draft/draft';
import { PackEditor } from './PackEditor';

/**
 * Unlike the webp of any sticker below, so an assertion on the bytes tells the original from the
 * sticker made of it.
 */
const ORIGINAL = new Uint8Array([7, 7, 7]);
/**
 * Three stickers, so that "Save pack" can be pressed. The first one has an original and steps; the
 * other two have neither.
 */
const stickers: DraftSticker[] = [
  { key: 'a', webp: new Uint8Array([1]), emoji: ['🙂'], sourceName: 'a.png', original: { bytes: ORIGINAL }, steps: [{ type: 'outline', width: 'thin' }] },
  { key: 'b', webp: new Uint8Array([2]), emoji: ['😂'], sourceName: 'b.png' },
  { key: 'c', webp: new Uint8Array([3]), emoji: ['🙂'], sourceName: 'c.png' },
];
const STEPS: EditStep[] = [{ type: 'caption', caption: { text: 'Hi', colour: 'red', x: 256, y: 400, size: 40 } }];

/**
 * The opener notes the session and number in place of navigating, which leaves the session waiting
 * until the test finishes it. `saved` reads the first call of onSave, so it suits one save per
 * rendering.
 */
function renderEditor() {
  const onSave = jest.fn().mockResolvedValue(undefined);
  const opened: { session: string; number: number }[] = [];
  render(
    <PaperProvider theme={theme}>
      <PackEditor initial={{ name: 'Cats', author: '', stickers }} onSave={onSave} openStickerEditor={(session, number) => opened.push({ session, number })} />
    </PaperProvider>,
  );
  const saved = async (): Promise<PackDraft> => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save pack' })));
    return onSave.mock.calls[0][0];
  };
  return { opened, saved };
}

describe('"Edit sticker N" in the pack editor', () => {
  it("hands the sticker's original and steps to the editor and keeps what it made", async () => {
    const { opened, saved } = renderEditor();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 1' })));
    expect(opened.map((o) => o.number)).toEqual([1]);
    // The session gets the untouched original with its outline step, and the present sticker
    // beside them as `current`.
    expect(stickerOfSession(opened[0].session)).toEqual({ original: { bytes: ORIGINAL }, steps: stickers[0].steps, current: stickers[0].webp, number: 1 });
    await act(async () => finishSession(opened[0].session, { webp: new Uint8Array([42]), steps: STEPS }));
    const [first, second] = (await saved()).stickers;
    expect(first).toMatchObject({ webp: new Uint8Array([42]), steps: STEPS, original: { bytes: ORIGINAL }, emoji: ['🙂'] });
    // The neighbour must come through unchanged: an edit is matched to its sticker by key.
    expect(second).toEqual(stickers[1]);
  });

  it('edits a sticker kept without its original from the sticker itself, which becomes its original', async () => {
    const { opened, saved } = renderEditor();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 2' })));
    // With no original kept, the sticker's own bytes, [2], stand as the original, and the steps
    // start from an empty list.
    expect(stickerOfSession(opened[0].session)).toMatchObject({ original: { bytes: stickers[1].webp }, steps: [], number: 2 });
    await act(async () => finishSession(opened[0].session, { webp: new Uint8Array([43]), steps: STEPS }));
    expect((await saved()).stickers[1]).toMatchObject({ webp: new Uint8Array([43]), original: { bytes: stickers[1].webp }, steps: STEPS, emoji: ['😂'] });
  });

  it('keeps the sticker it started from as the original when the editor could not read the old one', async () => {
    const { opened, saved } = renderEditor();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 1' })));
    // The result carries an original of its own here, so [1] takes the place of [7, 7, 7] in the
    // saved draft.
    await act(async () => finishSession(opened[0].session, { webp: new Uint8Array([44]), steps: STEPS, original: stickers[0].webp }));
    expect((await saved()).stickers[0]).toMatchObject({ webp: new Uint8Array([44]), original: { bytes: stickers[0].webp }, steps: STEPS });
  });

  it('leaves the sticker as it was when the editor is left without "Done"', async () => {
    const { opened, saved } = renderEditor();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit sticker 3' })));
    // Null is the result of leaving without "Done"; the editor then returns before it touches its
    // list.
    await act(async () => finishSession(opened[0].session, null));
    expect((await saved()).stickers).toEqual(stickers);
  });
});
