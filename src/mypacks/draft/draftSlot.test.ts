/** Which draft each tab's "New pack" opens, over the files double and tabs of one browser. */
import { tabSlot } from '../../platform/tab';
import type { FakeTab } from '../../platform/tab/tab.fake';
import { fakeOf } from '../../testing/fakes';
import type { PackDraft } from './draft';
import { NEW_PACK_SLOT, keepDraft } from './draftKeeping';
import { newPackDraft } from './draftSlot';

const draft = (name: string): PackDraft => ({ name, author: '', stickers: [{ key: name, webp: new Uint8Array([1]), emoji: ['🙂'], sourceName: `${name}.png` }] });

/** The first tab of a browser, and a way to make the app look at it or another. */
function browser() {
  const first = fakeOf<FakeTab>(tabSlot);
  first.multiple = true;
  return { first, inTab: (tab: FakeTab) => tabSlot.use(tab) };
}

/** Opens "New pack" in the tab, makes a pack named `name` there if asked, and answers what it opened. */
async function openIn(tab: FakeTab, make?: string) {
  tabSlot.use(tab);
  const opened = await newPackDraft();
  if (make) await keepDraft(opened.slot, draft(make), new Set());
  return { slot: opened.slot, name: opened.kept?.draft.name ?? null };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('a new pack in a browser tab', () => {
  it('is kept apart from another tab\'s, and a reload of either opens its own again', async () => {
    const { first } = browser();
    const second = first.another();
    const a = await openIn(first, 'Cats');
    const b = await openIn(second, 'Dogs');
    expect(a.slot).not.toBe(b.slot);
    expect(a.slot).not.toBe(NEW_PACK_SLOT);
    expect(await openIn(first)).toEqual({ slot: a.slot, name: 'Cats' });
    expect(await openIn(second)).toEqual({ slot: b.slot, name: 'Dogs' });
  });

  it('of a duplicated tab, which starts with the same slot name, gets a slot of its own while the first is open', async () => {
    const { first } = browser();
    const a = await openIn(first, 'Cats');
    const copy = first.duplicate();
    jest.useFakeTimers();
    const opening = openIn(copy);
    // It waits a moment for the slot, as a reload would, then takes the holder for another tab.
    await jest.advanceTimersByTimeAsync(1500);
    const b = await opening;
    expect(b).toMatchObject({ name: null });
    expect(b.slot).not.toBe(a.slot);
    expect(await openIn(copy)).toEqual(b);
    expect(await openIn(first)).toEqual({ slot: a.slot, name: 'Cats' });
  });

  it('after a reload whose page starts before the page before it has let go of the slot, is still its own', async () => {
    const { first } = browser();
    const a = await openIn(first, 'Cats');
    const reloaded = first.duplicate();
    jest.useFakeTimers();
    const opening = openIn(reloaded);
    setTimeout(() => first.close(), 100);
    await jest.advanceTimersByTimeAsync(100);
    expect(await opening).toEqual({ slot: a.slot, name: 'Cats' });
  });

  it('takes over the drafts of closed tabs one at a time, the newest first and the one all tabs shared before last, and never one an open tab has', async () => {
    const { first } = browser();
    const open = first.another();
    const older = first.another();
    await openIn(older, 'Older');
    await openIn(open, 'Still open');
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    const newer = first.another();
    await openIn(newer, 'Newer');
    jest.restoreAllMocks();
    // Left by the app before tabs had slots of their own.
    await keepDraft(NEW_PACK_SLOT, draft('From before'), new Set());
    older.close();
    newer.close();

    const taker = first.another();
    expect((await openIn(taker)).name).toBe('Newer');
    // Once taken, the tab's own: a reload opens it again, another tab does not get it.
    expect((await openIn(taker)).name).toBe('Newer');
    expect((await openIn(first.another())).name).toBe('Older');
    expect((await openIn(first.another())).name).toBe('From before');
    expect((await openIn(first.another())).name).toBeNull();
  });

  it('ignores a slot name in the tab that is not one of the app\'s', async () => {
    const { first } = browser();
    first.keep('pomerel-new-pack-slot', '../../favourites');
    const opened = await openIn(first, 'Cats');
    expect(opened.slot).toMatch(/^new-[a-z0-9]+-[a-z0-9]+$/);
  });
});

describe('a new pack in the app\'s one window (Android)', () => {
  it('keeps the one slot "new", with a draft kept there before', async () => {
    await keepDraft(NEW_PACK_SLOT, draft('From before'), new Set());
    expect(await newPackDraft()).toMatchObject({ slot: NEW_PACK_SLOT, kept: { draft: { name: 'From before' } } });
  });
});
