import { serviceSlot } from '../serviceSlot';
import { createPlatformWhatsapp } from './whatsapp.impl';

/**
 * The two WhatsApp plug-ins: the sticker export plug-in, which takes a whole pack, and the
 * share plug-in, which takes one image file. Their device-side halves are built with the
 * Android app; this is the contract the app talks to.
 */

/** The one argument of the export plug-in's "addStickerPack" call. */
export interface StickerPackArgs {
  /** The pack record's "id", as the server sent it. */
  identifier: unknown;
  name: string;
  publisher: string;
  /** "file://" address of the tray icon. */
  trayImageFileName: string;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  animatedStickerPack: boolean;
  /** One entry per sticker: its "file://" address, then its emoji. */
  stickers: string[][];
}

/** The one argument of the share plug-in's "whatsapp" call. */
export interface ShareArgs {
  /** A plain absolute path, without "file://". */
  imagePath: string;
  message: string;
}

/** The codes with which the export plug-in refuses a pack. */
export const STICKER_PACK_ERROR_CODES = [
  'FILE_NOT_FOUND',
  'OUTSIDE_ALLOWABLE_RANGE',
  'UNSUPPORTED_IMAGE_FORMAT',
  'IMAGE_TOO_BIG',
  'INCORRECT_IMAGE_SIZE',
  'TOO_MANY_EMOJIS',
  'EMPTY_STRING',
  'STRING_TOO_LONG',
] as const;

export type StickerPackErrorCode = (typeof STICKER_PACK_ERROR_CODES)[number];

/**
 * Codes of refusals that none of the codes above names: an identifier with characters WhatsApp
 * does not take, or an argument of the wrong shape. The app treats them as a general failure.
 */
export type OtherStickerPackErrorCode = 'INVALID_IDENTIFIER' | 'INVALID_ARGUMENTS';

/** An error answered by a plug-in, with its code (like a platform error of a method channel). */
export class WhatsappPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WhatsappPlatformError';
    this.code = code;
  }
}

export interface WhatsappService {
  /**
   * Hands a pack to WhatsApp. Fails with a WhatsappPlatformError when the plug-in refuses it;
   * what it answers on success means nothing to the app.
   */
  addStickerPack(args: StickerPackArgs): Promise<unknown>;
  /** Shares one image file; answers the plug-in's text ("" when it answered nothing). */
  whatsapp(args: ShareArgs): Promise<string>;
  /**
   * Whether WhatsApp (or WhatsApp Business) holds the pack with this identifier; false when
   * neither is installed. Fails when the answer cannot be known (the plug-in is missing, or
   * it could not ask), so a caller never mistakes "unknown" for "not held".
   */
  isStickerPackAdded(identifier: string): Promise<boolean>;
}

export const whatsappSlot = serviceSlot<WhatsappService>(createPlatformWhatsapp);
export const whatsapp: WhatsappService = whatsappSlot.instance;
