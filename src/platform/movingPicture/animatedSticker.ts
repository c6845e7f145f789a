/** What the making of an animated sticker answers, on every platform. */

export interface AnimatedSticker {
  /** An animated WebP of 512 x 512 within WhatsApp's limits, looping. */
  webp: Uint8Array;
  frames: number;
  durationMs: number;
  /** What the size loop settled on: the WebP quality (0 to 1) and the pace. */
  quality: number;
  framesPerSecond: number;
  /** The frame the tray icon is drawn from, as a still 512 x 512 WebP. */
  trayFrame: Uint8Array;
  /** What was done to the picture beyond the user's choice, for the user (cut down, damaged end). */
  notes: string[];
}
