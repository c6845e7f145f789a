/**
 * The schema of the user's own data, one step per version (SQLite's user_version). A step,
 * once shipped, is never changed: a later change is a new step at the end.
 */
import type { Migration } from '../../platform/database/migrate';

export const DATABASE_NAME = 'pomerel.db';

export const MIGRATIONS: readonly Migration[] = [
  // 1: packs the user made, their stickers, and favourite catalogue packs.
  async (tx) => {
    await tx.execute(`
      CREATE TABLE own_pack (
        id TEXT PRIMARY KEY NOT NULL,
        name TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        folder TEXT NOT NULL UNIQUE,
        image_data_version INTEGER NOT NULL DEFAULT 1,
        images_digest TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE own_sticker (
        pack_id TEXT NOT NULL REFERENCES own_pack(id),
        position INTEGER NOT NULL,
        file TEXT NOT NULL,
        emoji TEXT NOT NULL,
        PRIMARY KEY (pack_id, position)
      );
      CREATE TABLE favourite (
        pack_id TEXT PRIMARY KEY NOT NULL,
        name TEXT NOT NULL,
        author TEXT NOT NULL,
        added_at INTEGER NOT NULL
      );
      CREATE TABLE favourite_preview (
        pack_id TEXT NOT NULL REFERENCES favourite(pack_id),
        position INTEGER NOT NULL,
        img TEXT NOT NULL,
        image TEXT,
        PRIMARY KEY (pack_id, position)
      );
    `);
  },
  // 2: the version of each own pack last taken by WhatsApp (whatsappVersion), null before any add.
  async (tx) => {
    await tx.execute('ALTER TABLE own_pack ADD COLUMN whatsapp_digest TEXT');
  },
  // 3: the sticker the tray icon is made from, and each picture's size as it was made into a
  // sticker (unknown for stickers saved before).
  async (tx) => {
    await tx.execute(`
      ALTER TABLE own_pack ADD COLUMN tray_position INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE own_sticker ADD COLUMN picture_width INTEGER;
      ALTER TABLE own_sticker ADD COLUMN picture_height INTEGER;
    `);
  },
  // 4: each sticker's original picture (a file in the pack's folder) and the editor's steps (JSON) that made it.
  async (tx) => {
    await tx.execute(`
      ALTER TABLE own_sticker ADD COLUMN original TEXT;
      ALTER TABLE own_sticker ADD COLUMN steps TEXT;
    `);
  },
  // 5: how many of an own pack's stickers could not be brought back from its folder (0 for a pack saved whole).
  async (tx) => {
    await tx.execute('ALTER TABLE own_pack ADD COLUMN lost_stickers INTEGER NOT NULL DEFAULT 0');
  },
  // 6: whether an own pack is animated (every sticker an animated WebP); the packs saved before are still.
  async (tx) => {
    await tx.execute('ALTER TABLE own_pack ADD COLUMN animated INTEGER NOT NULL DEFAULT 0');
  },
];
