import { settings } from '../../server/settings';
import { files } from '../files';
import { log } from '../log';
import { readImageInfo } from './imageHeaders';
import { checkSharedImage, checkStickerPack, type ReceivedImage } from './stickerPackChecker';
import { type ShareArgs, type StickerPackArgs, type WhatsappService, WhatsappPlatformError } from './index';

/**
 * Web: there is no WhatsApp in a browser, so a stand-in takes its place. It checks a pack as
 * WhatsApp would, against the files in the browser's private storage, answers with the same
 * codes, and sends what it received to the content host's recorder (the devserver shows it on
 * /whatsapp.html), which also says which packs it holds: those it took. A single sticker goes
 * to the browser's share sheet where there is one.
 * Every step says on the debug log what the stand-in did.
 */
const RECORDER = `${settings.apiScheme}://${settings.contentHost}/__admin/whatsapp`;
const PAGE = `${settings.apiScheme}://${settings.contentHost}/whatsapp.html`;

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function mimeOf(bytes: Uint8Array): string {
  const info = readImageInfo(bytes);
  return info.format === 'unknown' ? 'application/octet-stream' : `image/${info.format}`;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function imageRecord(image: ReceivedImage) {
  return {
    file: fileNameOf(image.path),
    path: image.path,
    width: image.width,
    height: image.height,
    animated: image.animated,
    bytes: image.bytes.length,
    data: `data:${mimeOf(image.bytes)};base64,${base64(image.bytes)}`,
  };
}

/** Sends a record to the recorder; a recorder that cannot be reached only costs the record. */
async function record(kind: 'packs' | 'shares', body: unknown): Promise<boolean> {
  try {
    const response = await fetch(`${RECORDER}/${kind}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return true;
  } catch (error) {
    log(`WhatsApp stand-in: could not record this on ${RECORDER} (${String(error)})`);
    return false;
  }
}

function describeArgs(args: StickerPackArgs) {
  return {
    identifier: args.identifier,
    name: args.name,
    publisher: args.publisher,
    animated: args.animatedStickerPack,
    trayImageFileName: args.trayImageFileName,
    stickers: Array.isArray(args.stickers) ? args.stickers : [],
  };
}

async function addStickerPack(args: StickerPackArgs): Promise<unknown> {
  let pack;
  try {
    pack = await checkStickerPack(args, files);
  } catch (error) {
    if (error instanceof WhatsappPlatformError) {
      log(`WhatsApp stand-in: refused the pack, as WhatsApp would: ${error.code}: ${error.message}`);
      await record('packs', { ...describeArgs(args), accepted: false, code: error.code, reason: error.message });
    }
    throw error;
  }
  const recorded = await record('packs', {
    identifier: pack.identifier,
    name: pack.name,
    publisher: pack.publisher,
    animated: pack.animated,
    accepted: true,
    tray: imageRecord(pack.tray),
    stickers: pack.stickers.map((s) => ({ ...imageRecord(s), emoji: s.emoji })),
  });
  log(
    `WhatsApp stand-in: took the pack "${pack.name}" (${pack.identifier}) with ${pack.stickers.length} stickers; ` +
      (recorded ? `see ${PAGE}` : 'it was not recorded'),
  );
  return null;
}

/**
 * Asks the recorder whether the stand-in took a pack of this identifier. An unreachable
 * recorder or an answer without a yes or a no fails: then nobody knows.
 */
async function isStickerPackAdded(identifier: string): Promise<boolean> {
  const response = await fetch(`${RECORDER}/held?identifier=${encodeURIComponent(identifier)}`, { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`the recorder on ${RECORDER} answered the question with status ${response.status}`);
  const answer = (await response.json()) as { held?: unknown } | null;
  if (typeof answer?.held !== 'boolean') throw new Error(`the recorder on ${RECORDER} did not say whether it holds the pack`);
  log(`WhatsApp stand-in: ${answer.held ? 'holds' : 'does not hold'} the pack ${identifier}`);
  return answer.held;
}

type ShareableNavigator = Navigator & { canShare?: (data: ShareData) => boolean };

async function share(args: ShareArgs): Promise<string> {
  const image = await checkSharedImage(args, files);
  const file = new File([image.bytes as Uint8Array<ArrayBuffer>], fileNameOf(image.path), { type: mimeOf(image.bytes) });
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as ShareableNavigator | undefined;
  const data: ShareData = image.message ? { files: [file], text: image.message } : { files: [file] };
  let why = 'this browser has no share sheet for files';
  if (nav?.share && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      log(`WhatsApp stand-in: handed ${image.path} to the browser's share sheet`);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        log('WhatsApp stand-in: the share sheet was closed without sharing');
        return 'cancelled';
      }
      // No user gesture left (the download took too long) or sharing refused: record instead.
      why = `the share sheet could not open (${String(error)})`;
    }
  }
  const recorded = await record('shares', {
    file: fileNameOf(image.path),
    path: image.path,
    message: image.message,
    bytes: image.bytes.length,
    data: `data:${mimeOf(image.bytes)};base64,${base64(image.bytes)}`,
  });
  log(`WhatsApp stand-in: ${why}; ${recorded ? `recorded ${image.path} instead, see ${PAGE}` : 'nothing was shared'}`);
  return recorded ? 'recorded' : '';
}

export function createPlatformWhatsapp(): WhatsappService {
  return { addStickerPack, whatsapp: share, isStickerPackAdded };
}
