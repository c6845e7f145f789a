/**
 * What one folder of the own packs holds, read from its manifest and checked against the
 * files that are there: a whole pack, a pack with some stickers missing or left out, a
 * manifest of a newer app, or nothing that reads as a pack.
 */
import { files } from '../../platform/files';
import { MANIFEST_FILE, type ManifestSticker, type OwnPackManifest, readManifest } from './ownPackManifest';

export type PackFolderState =
  | { kind: 'no-manifest' }
  | { kind: 'unreadable' }
  | { kind: 'unknown-format'; format: number }
  /**
   * `manifest` holds only the stickers whose files are there (an original that is missing
   * leaves its sticker without one); `lost` counts the stickers left out; `whole` is true when
   * nothing was left out and the tray icon is there.
   */
  | { kind: 'pack'; manifest: OwnPackManifest; lost: number; whole: boolean };

/** The stickers of `stickers` whose files are in `folder`, an original that is gone taken off its sticker. */
export async function stickersThere<S extends ManifestSticker>(folder: string, stickers: readonly S[]): Promise<{ there: S[]; originalsGone: number }> {
  const there: S[] = [];
  let originalsGone = 0;
  for (const sticker of stickers) {
    if (!(await files.exists(`${folder}/${sticker.file}`))) continue;
    if (sticker.original && !(await files.exists(`${folder}/${sticker.original}`))) {
      originalsGone += 1;
      // Steps without their original would be replayed on the sticker itself.
      there.push({ ...sticker, original: null, steps: null });
    } else {
      there.push(sticker);
    }
  }
  return { there, originalsGone };
}

export async function readPackFolder(folder: string, trayFile: string, isEmoji: (text: string) => boolean): Promise<PackFolderState> {
  if (!(await files.exists(`${folder}/${MANIFEST_FILE}`))) return { kind: 'no-manifest' };
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(`${folder}/${MANIFEST_FILE}`);
  } catch {
    return { kind: 'unreadable' };
  }
  const reading = readManifest(bytes, isEmoji);
  if (reading.kind !== 'read') return reading;
  const { manifest, leftOut } = reading;
  const { there, originalsGone } = await stickersThere(folder, manifest.stickers);
  const trayFileOfPack = manifest.stickers[manifest.trayPosition]?.file;
  const trayPosition = Math.max(0, there.findIndex((s) => s.file === trayFileOfPack));
  const lost = leftOut + manifest.stickers.length - there.length;
  const whole = lost === 0 && originalsGone === 0 && there.length > 0 && (await files.exists(`${folder}/${trayFile}`));
  return { kind: 'pack', manifest: { ...manifest, stickers: there, trayPosition }, lost, whole };
}
