/** A kept draft over the files double: what a sticker carries comes back, and only what the draft still needs stays on disk. */
import { filesSlot } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker, PackDraft } from './draft';
import { editSlot, forgetDraft, keepDraft, readDraft } from './draftKeeping';

const sticker = (key: string, extra: Record<string, unknown> = {}): DraftSticker =>
  ({ key, webp: new Uint8Array([key.length, 1, 2]), emoji: ['🙂'], sourceName: `${key}.png`, ...extra }) as DraftSticker;
const draft = (...stickers: DraftSticker[]): PackDraft => ({ name: 'Cats', author: 'Me', stickers });

describe('a kept draft', () => {
  it('brings back every field of a sticker, pictures beyond its WebP and steps included, and drops the files of stickers removed', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    const slot = editSlot('own..abc123');
    const written = new Set<string>();
    const edited = sticker('made-1', { original: new Uint8Array([9, 9]), steps: [{ type: 'outline', width: 'thick' }] });
    await keepDraft(slot, draft(sticker('v1/sticker-1.webp'), edited), written);
    expect((await readDraft(slot))?.draft).toEqual(draft(sticker('v1/sticker-1.webp'), edited));

    await keepDraft(slot, draft(edited), written);
    const folder = '/data/app/documents/drafts/edit-own.abc123';
    expect((await fs.list(folder)).sort()).toEqual(['draft.json', expect.stringMatching(/^made-1\.original\.[0-9a-f]{16}\.bin$/), expect.stringMatching(/^made-1\.webp\.[0-9a-f]{16}\.bin$/)]);
    expect((await readDraft(slot))?.draft.stickers).toEqual([edited]);
    await forgetDraft(slot);
    expect(await readDraft(slot)).toBeNull();
  });

  it('leaves out a sticker whose picture is gone, and keeps the rest', async () => {
    const fs = fakeOf<FakeFiles>(filesSlot);
    await keepDraft('new', draft(sticker('a'), sticker('b')), new Set());
    const [picture] = (await fs.list('/data/app/documents/drafts/new')).filter((name) => name.startsWith('a.webp.'));
    await fs.remove(`/data/app/documents/drafts/new/${picture}`);
    expect((await readDraft('new'))?.draft.stickers.map((s) => s.key)).toEqual(['b']);
  });
});
