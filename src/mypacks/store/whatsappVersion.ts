/**
 * Which version of an own pack WhatsApp was last given: a digest of what WhatsApp shows of it
 * (name, publisher, each sticker's emoji and the images), kept when an add was taken. When
 * WhatsApp holds the pack and the digest differs from the pack's, it holds an older version.
 */
import type { SqlDatabase } from '../../platform/database';
import { imagesDigest } from './imagesDigest';
import type { OwnPack } from './ownPackStore';

const encoder = new TextEncoder();

export function versionDigest(pack: OwnPack): string {
  const shown = JSON.stringify([pack.name, pack.author, pack.stickers.map((s) => s.emoji)]);
  return imagesDigest([encoder.encode(pack.imagesDigest), encoder.encode(shown)]);
}

export async function recordTakenByWhatsapp(db: SqlDatabase, pack: OwnPack): Promise<void> {
  await db.run('UPDATE own_pack SET whatsapp_digest = ? WHERE id = ?', [versionDigest(pack), pack.id]);
}

/** The digest of the version WhatsApp was last given, or null when it was given none (or that was not kept). */
export async function versionTakenByWhatsapp(db: SqlDatabase, packId: string): Promise<string | null> {
  const row = await db.first<{ whatsapp_digest: string | null }>('SELECT whatsapp_digest FROM own_pack WHERE id = ?', [packId]);
  return row?.whatsapp_digest ?? null;
}
