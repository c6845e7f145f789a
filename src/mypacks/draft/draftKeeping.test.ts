/** A kept draft over the files double: what a sticker carries comes back, and only what the draft still needs stays on disk. */
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker, PackDraft } from './draft';
import { logSlot } from '../../platform/log';
import type { FakeLog } from '../../platform/log/log.fake';
import { draftFolder, editSlot, forgetDraft, keepDraft, keepEditedSticker, readDraft } from './draftKeeping';
import { originalBytes } from './originalPicture';
import { forgetUnfinishedEdit, keepUnfinishedEdit, readUnfinishedEdit } from './unfinishedEdit';

/**
 * The first byte is the key's length, so "a" and "b" carry the same bytes (1, 1, 2) and only the
 * key in the file name keeps their files apart. The cast lets a test add fields through the
 * loosely typed extras.
 */
const sticker = (key: string, extra: Record<string, unknown> = {}): DraftSticker =>
  ({ key, webp: new Uint8Array([key.length, 1, 2]), emoji: ['🙂'], sourceName: `${key}.png`, ...extra }) as DraftSticker;
const draft = (...stickers: DraftSticker[]): PackDraft => ({ name: 'Cats', author: 'Me', stickers });

describe('a kept draft', () => {
  it('brings back every field of a sticker, pictures beyond its WebP and steps included, and drops the files of stickers removed', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    // The slot becomes "edit-own..abc123", and draftFolder turns the two dots into one, hence
    // "edit-own.abc123" in the path below.
    const slot = editSlot('own..abc123');
    // Shared by both keeps, as an open editor would: names put in by the first tell the second
    // which files it need not write again.
    const written = new Set<string>();
    const edited = sticker('made-1', { original: { bytes: new Uint8Array([9, 9]) }, steps: [{ type: 'outline', width: 'thick' }] });
    await keepDraft(slot, draft(sticker('v1/sticker-1.webp'), edited), written);
    const folder = '/data/app/documents/drafts/edit-own.abc123';
    const back = (await readDraft(slot))?.draft;
    const original = back?.stickers[1].original;
    // The original comes back as its file, read only when the sticker is edited.
    expect(original).toEqual({ file: expect.stringMatching(new RegExp(`^${folder}/made-1\\.original\\.[0-9a-f]{16}\\.bin$`)) });
    expect(await originalBytes(original!)).toEqual(new Uint8Array([9, 9]));
    // Only the original differs from what was kept: it went in as bytes and comes back as a file
    // path, so the path just read stands in the expected sticker.
    expect(back).toEqual(draft(sticker('v1/sticker-1.webp'), { ...edited, original }));

    // The first sticker is now left out, so its picture has to go. The original already lies in
    // the slot's folder, so keptOriginal hands back its present name and writes nothing.
    await keepDraft(slot, draft({ ...edited, original }), written);
    // The steps have no file of their own, as they are part of draft.json. An original given as
    // bytes lies beside the WebP, not in the "originals" folder.
    expect((await fs.list(folder)).sort()).toEqual(['draft.json', expect.stringMatching(/^made-1\.original\.[0-9a-f]{16}\.bin$/), expect.stringMatching(/^made-1\.webp\.[0-9a-f]{16}\.bin$/)]);
    expect((await readDraft(slot))?.draft.stickers).toEqual([{ ...edited, original }]);
    await forgetDraft(slot);
    expect(await readDraft(slot)).toBeNull();
  });

  it('leaves out a sticker whose picture is gone, and keeps the rest', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await keepDraft('new', draft(sticker('a'), sticker('b')), new Set());
    // The name ends in a digest of the content, so the file is found by its key and field.
    const [picture] = (await fs.list('/data/app/documents/drafts/new')).filter((name) => name.startsWith('a.webp.'));
    await fs.remove(`/data/app/documents/drafts/new/${picture}`);
    // The failed read is caught for each sticker by itself, so it costs the draft "a" and not "b".
    expect((await readDraft('new'))?.draft.stickers.map((s) => s.key)).toEqual(['b']);
  });
});

describe('keeping every change', () => {
  const folder = '/data/app/documents/drafts/new';
  const outline = [{ type: 'outline' as const, width: 'thick' as const }];

  it('writes a sticker again when its picture changes, and the old file goes', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    const written = new Set<string>();
    await keepDraft('new', draft(sticker('a')), written);
    // The bytes change from 1, 1, 2 to 7, 7, 7, so the digest and with it the file name change.
    // Nothing is overwritten: the second keep writes a new file, then removes the one the record
    // no longer names.
    const edited = { ...sticker('a'), webp: new Uint8Array([7, 7, 7]), steps: outline };
    await keepDraft('new', draft(edited), written);
    expect((await readDraft('new'))?.draft.stickers).toEqual([edited]);
    expect((await fs.list(folder)).filter((name) => name.startsWith('a.webp.'))).toHaveLength(1);
  });

  it('keeps the tray choice', async () => {
    await keepDraft('new', { ...draft(sticker('a'), sticker('b')), trayKey: 'b' }, new Set());
    expect((await readDraft('new'))?.draft.trayKey).toBe('b');
  });

  it('keeps what "Done" made of one sticker, the rest as it was, and its steps in place of unreadable ones', async () => {
    const written = new Set<string>();
    await keepDraft('new', { ...draft(sticker('a', { unreadableSteps: '[{"type":"spin"}]' }), sticker('b')), trayKey: 'b' }, written);
    // This works on the stored record, not on a draft read back: the entry of "b" and the tray key
    // pass through untouched, and the old unreadable text is taken out before the new fields are
    // merged in.
    await keepEditedSticker('new', 'a', { webp: new Uint8Array([5, 5]), steps: outline });
    const kept = (await readDraft('new'))?.draft;
    expect(kept).toEqual({ ...draft({ ...sticker('a'), webp: new Uint8Array([5, 5]), steps: outline }, sticker('b')), trayKey: 'b' });
    // An unknown key throws before any file or the record is written.
    await expect(keepEditedSticker('new', 'gone', { webp: new Uint8Array([1]), steps: [] })).rejects.toThrow('no longer holds this sticker');
  });

  it('keeps steps that cannot be read as their text, through a later keep, and says so in the log', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await keepDraft('new', draft(sticker('a', { steps: outline })), new Set());
    const record = JSON.parse(new TextDecoder().decode(await fs.readBytes(`${folder}/draft.json`))) as { stickers: Record<string, unknown>[] };
    // A step type the reader refuses, put straight into the record, since keepDraft would be given
    // steps already checked.
    record.stickers[0].steps = [{ type: 'spin' }];
    await fs.writeBytes(`${folder}/draft.json`, new TextEncoder().encode(JSON.stringify(record)));
    const kept = await readDraft('new');
    expect(kept?.draft.stickers[0]).toMatchObject({ key: 'a', unreadableSteps: '[{"type":"spin"}]' });
    expect(kept?.draft.stickers[0].steps).toBeUndefined();
    // The text is now an ordinary string field, which storedOf copies into the record. With no
    // steps beside it, the next read leaves it as it is.
    await keepDraft('new', kept!.draft, kept!.written);
    expect((await readDraft('new'))?.draft.stickers[0].unreadableSteps).toBe('[{"type":"spin"}]');
    expect(fakeOf<FakeLog>(logSlot).lines.some((line) => line.includes('cannot be read'))).toBe(true);
  });

  it("keeps the editor's unfinished steps beside the draft, through the pack editor's keeping, for that sticker alone", async () => {
    await keepDraft('new', draft(sticker('a'), sticker('b')), new Set());
    await keepUnfinishedEdit('new', 'a', outline);
    // This keep clears out files no sticker names. The unfinished steps are such a file, and stay
    // only because keepDraft passes over their name.
    await keepDraft('new', draft(sticker('a')), new Set());
    expect(await readUnfinishedEdit('new', 'a')).toEqual(outline);
    expect(await readUnfinishedEdit('new', 'b')).toBeNull();
    await forgetUnfinishedEdit('new');
    expect(await readUnfinishedEdit('new', 'a')).toBeNull();
  });

  it("copies an original kept elsewhere (an edited pack's) into the slot once, file to file, and tidies originals no sticker names", async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await fs.makeDirectory('/data/app/documents/mypacks/v1');
    await fs.writeBytes('/data/app/documents/mypacks/v1/original-1.jpg', new Uint8Array([4, 4]));
    // The spy still lets the copy happen, so the calls can be counted and the copied file found on
    // disk.
    const copies = jest.spyOn(fs, 'copyFile');
    const written = new Set<string>();
    const kept = sticker('v1/sticker-1.webp', { original: { file: '/data/app/documents/mypacks/v1/original-1.jpg' } });
    await keepDraft('new', draft(kept), written);
    // Only the pack's name changes. The sticker still points at the file in "mypacks", but the
    // name of its copy is already in the set, so no second copy is made.
    await keepDraft('new', { ...draft(kept), name: 'Dogs' }, written);
    expect(copies.mock.calls).toEqual([['/data/app/documents/mypacks/v1/original-1.jpg', `${folder}/originals/v1_sticker-1_webp.original.jpg`]]);
    // Added after the last keep, and named by no sticker. keepDraft leaves this folder alone, so
    // it is readDraft that removes the file.
    await fs.writeBytes(`${folder}/originals/removed.png`, new Uint8Array([1]));
    const back = await readDraft('new');
    expect(back?.draft.stickers[0].original).toEqual({ file: `${folder}/originals/v1_sticker-1_webp.original.jpg` });
    expect(await fs.list(`${folder}/originals`)).toEqual(['v1_sticker-1_webp.original.jpg']);
  });

  it('keeps a sticker whose original is gone with its picture, and its steps as unreadable (said on the page)', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await keepDraft('new', draft(sticker('a', { original: { bytes: new Uint8Array([3]) }, steps: outline })), new Set());
    const [name] = (await fs.list(folder)).filter((n) => n.startsWith('a.original.'));
    // readDraft does not read an original, so it has to ask whether the file exists. When it does
    // not, the steps made on it move into unreadableSteps as text.
    await fs.remove(`${folder}/${name}`);
    const [back] = (await readDraft('new'))!.draft.stickers;
    expect(back).toEqual({ ...sticker('a'), unreadableSteps: JSON.stringify(outline) });
  });

  it('reads no file the record names outside its folder', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await keepDraft('new', draft(sticker('a'), sticker('b')), new Set());
    const record = JSON.parse(new TextDecoder().decode(await fs.readBytes(`${folder}/draft.json`))) as { stickers: Record<string, unknown>[] };
    record.stickers[0].webp = { file: '../../secret.bin' };
    await fs.writeBytes(`${folder}/draft.json`, new TextEncoder().encode(JSON.stringify(record)));
    // Set after the test's own read of the record, so it sees just the reads made by readDraft.
    const reads = jest.spyOn(fs, 'readBytes');
    // The name is refused before anything is read, as a kept file's name may not begin with a dot.
    // The error drops that sticker alone.
    expect((await readDraft('new'))?.draft.stickers.map((s) => s.key)).toEqual(['b']);
    expect(reads.mock.calls.some(([path]) => path.includes('secret'))).toBe(false);
  });

  it('opens a draft kept before files were named by their content, its original a file, and keeps it on in the new way', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await fs.makeDirectory(folder);
    await fs.writeBytes(`${folder}/m1.webp.bin`, new Uint8Array([1, 1]));
    await fs.writeBytes(`${folder}/m1.original.bin`, new Uint8Array([2, 2]));
    const old = { format: 1, name: 'Old', author: '', stickers: [{ key: 'm1', webp: { file: 'm1.webp.bin' }, emoji: ['🙂'], sourceName: 'm1.png', original: { file: 'm1.original.bin' }, steps: outline }] };
    await fs.writeBytes(`${folder}/draft.json`, new TextEncoder().encode(JSON.stringify(old)));
    const kept = (await readDraft('new'))!;
    expect(kept.draft.stickers).toEqual([{ key: 'm1', webp: new Uint8Array([1, 1]), emoji: ['🙂'], sourceName: 'm1.png', original: { file: `${folder}/m1.original.bin` }, steps: outline }]);
    // The new WebP gets a name with a digest, so "m1.webp.bin" is named no more and goes. The
    // original keeps its old name, since a file already in the folder is neither renamed nor
    // copied.
    await keepDraft('new', { ...kept.draft, stickers: [{ ...kept.draft.stickers[0], webp: new Uint8Array([3]) }] }, kept.written);
    const again = (await readDraft('new'))!.draft.stickers[0];
    expect(again.webp).toEqual(new Uint8Array([3]));
    expect(await originalBytes(again.original!)).toEqual(new Uint8Array([2, 2]));
    expect(await fs.exists(`${folder}/m1.webp.bin`)).toBe(false);
  });

  // A slot may come from a web address.
  it.each(['..', '....', '.hidden', '../x', 'a/b', '', '-x/..'])('refuses the slot %j, which would name a folder outside the drafts', async (slot) => {
    // Pairs of dots shrink to one before the check, so "...." is tested as ".." and still fails: a
    // name has to begin with a letter or digit and hold no slash.
    await expect(draftFolder(slot)).rejects.toThrow('Not a draft slot');
  });
});
