import { files } from '../files';
import { checkSharedImage, checkStickerPack, type ReceivedPack } from './stickerPackChecker';
import { type ShareArgs, type StickerPackArgs, type WhatsappService, WhatsappPlatformError } from './index';

export type WhatsappCall = { method: 'addStickerPack'; args: StickerPackArgs } | { method: 'whatsapp'; args: ShareArgs };

export interface ReceivedShare {
  path: string;
  message: string;
  bytes: Uint8Array;
}

/**
 * Test double of both plug-ins. It checks every pack as WhatsApp would, against the files
 * service (the files double in tests), and keeps each call, each pack taken (with the bytes
 * of its images as they were at the time of the call) and each image shared. It holds exactly
 * the packs it took; the identifiers it was asked about are kept apart from the calls, as a
 * page asks on its own whenever it opens.
 */
export class FakeWhatsapp implements WhatsappService {
  readonly calls: WhatsappCall[] = [];
  readonly packs: ReceivedPack[] = [];
  readonly shares: ReceivedShare[] = [];
  /** The identifiers asked about with isStickerPackAdded, in order. */
  readonly checks: string[] = [];
  /** Answers every call with this error instead of checking (a plug-in fault). */
  failWith: WhatsappPlatformError | Error | null = null;
  /** What the share plug-in answers; null stands for no answer. */
  shareAnswer: string | null = 'success';
  /** Runs at the start of every call, e.g. to see what the app shows at that moment. */
  onCall: ((call: WhatsappCall) => void) | null = null;

  async addStickerPack(args: StickerPackArgs): Promise<unknown> {
    const call: WhatsappCall = { method: 'addStickerPack', args };
    this.calls.push(call);
    this.onCall?.(call);
    if (this.failWith) throw this.failWith;
    this.packs.push(await checkStickerPack(args, files));
    return null;
  }

  async isStickerPackAdded(identifier: string): Promise<boolean> {
    this.checks.push(identifier);
    if (this.failWith) throw this.failWith;
    return this.packs.some((pack) => pack.identifier === identifier);
  }

  async whatsapp(args: ShareArgs): Promise<string> {
    const call: WhatsappCall = { method: 'whatsapp', args };
    this.calls.push(call);
    this.onCall?.(call);
    if (this.failWith) throw this.failWith;
    this.shares.push(await checkSharedImage(args, files));
    return this.shareAnswer ?? '';
  }
}

export function createFake(): FakeWhatsapp {
  return new FakeWhatsapp();
}
