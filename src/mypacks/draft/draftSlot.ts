/**
 * The slot a "New pack" keeps its draft in. In a browser each tab has a slot of its own: its
 * name is kept in the tab (so a reload finds the draft again) and claimed for the tab's life,
 * so no other open tab writes there, not even a duplicate of the tab, which starts with the
 * same name. A tab without a draft of its own takes over the newest draft no open tab claims
 * (its tab was closed): nothing made in a closed tab is lost. The app's one window on Android
 * keeps the one slot "new", which every tab shared before tabs had slots of their own.
 */
import { log } from '../../platform/log';
import { tab } from '../../platform/tab';
import type { PackDraft } from './draft';
import { NEW_PACK_SLOT, draftFolders, readDraft } from './draftKeeping';

const SLOT_KEY = 'pomerel-new-pack-slot';
// How long a tab waits for its own slot before it takes the holder for another tab (one
// duplicated from it) rather than its own page before a reload, which lets go a moment late.
const RELOAD_PATIENCE_MS = 1500;
const claimOf = (slot: string) => `draft:${slot}`;

/** A tab's slot: "new-", the time it was made (base 36), "-" and a random part. */
const TAB_SLOT = /^new-([a-z0-9]{1,12})-[a-z0-9]{1,12}$/;
const isNewPackSlot = (name: string) => name === NEW_PACK_SLOT || TAB_SLOT.test(name);

const freshSlot = () => `${NEW_PACK_SLOT}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10) || '0'}`;

// When its tab first kept a pack; the slot all tabs shared came before any of them.
const begunAt = (slot: string) => (slot === NEW_PACK_SLOT ? -1 : parseInt(TAB_SLOT.exec(slot)?.[1] ?? '0', 36));

export interface NewPackDraft {
  slot: string;
  /** The draft kept in the slot, with its files' names (see keepDraft), or null to start empty. */
  kept: { draft: PackDraft; written: Set<string> } | null;
}

async function readQuietly(slot: string): Promise<NewPackDraft['kept']> {
  try {
    return await readDraft(slot);
  } catch (error) {
    log(`pack editor: the kept draft could not be read: ${String(error)}`);
    return null;
  }
}

/** The tab's own slot, claimed; a new one when it has none or another open tab has claimed it. */
async function ownSlot(): Promise<string> {
  const remembered = tab.recall(SLOT_KEY);
  if (remembered !== null && isNewPackSlot(remembered)) {
    if (await tab.claim(claimOf(remembered), RELOAD_PATIENCE_MS)) return remembered;
    log(`pack editor: another open tab has this tab's draft (${remembered}); this one starts a draft of its own`);
  }
  const slot = freshSlot();
  // A name never given before: should the claim fail, no other tab is on it either.
  await tab.claim(claimOf(slot));
  tab.keep(SLOT_KEY, slot);
  return slot;
}

/** New packs' slots that no open tab claims, newest first. */
async function unclaimedSlots(own: string): Promise<string[]> {
  const names = (await draftFolders().catch(() => [])).filter((name) => name !== own && isNewPackSlot(name));
  const free: string[] = [];
  for (const name of names) if (!(await tab.claimed(claimOf(name)))) free.push(name);
  return free.sort((a, b) => begunAt(b) - begunAt(a));
}

/**
 * The slot this tab's "New pack" opens, and the draft kept there. Never fails: a tab that
 * cannot tell which drafts are whose starts a pack in a slot of its own.
 */
export async function newPackDraft(): Promise<NewPackDraft> {
  try {
    return await findNewPackDraft();
  } catch (error) {
    log(`pack editor: the draft's slot could not be found: ${String(error)}`);
    return { slot: freshSlot(), kept: null };
  }
}

async function findNewPackDraft(): Promise<NewPackDraft> {
  if (!tab.multiple) return { slot: NEW_PACK_SLOT, kept: await readQuietly(NEW_PACK_SLOT) };
  const own = await ownSlot();
  const kept = await readQuietly(own);
  if (kept) return { slot: own, kept };
  for (const other of await unclaimedSlots(own)) {
    if (!(await tab.claim(claimOf(other)))) continue;
    const found = await readQuietly(other);
    if (!found) continue;
    tab.keep(SLOT_KEY, other);
    log(`pack editor: took over the draft of a tab that was closed (${other})`);
    return { slot: other, kept: found };
  }
  return { slot: own, kept: null };
}
