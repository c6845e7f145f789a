import type { PackDraft } from './draft';

/** Keeps a pack the user made on the device. */
export async function saveOwnPack(draft: PackDraft): Promise<void> {
  void draft;
  throw new Error('not yet');
}
