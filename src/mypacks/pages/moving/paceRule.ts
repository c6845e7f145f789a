/**
 * The pace a moving sticker plays at. WhatsApp takes an animated sticker of at most 500 KB; a
 * 512 x 512 frame of a video comes to some 8 to 12 KB as lossy WebP, so about 45 frames fit with
 * room to spare. The pace offered first is the fastest of the choices that keeps the part chosen
 * within those 45 frames (a short part plays smoothly, a long one at 10); the maker lowers the
 * quality, then the pace, then the frames, should a sticker still come out too large.
 */

/** The paces the user chooses from, in frames a second. */
export const PACE_CHOICES = [10, 12, 15, 20] as const;
export type Pace = (typeof PACE_CHOICES)[number];

/** The frames a sticker is expected to hold within 500 KB. */
export const FRAME_BUDGET = 45;

/** The pace first offered for a part of `lengthMs`. */
export function defaultPace(lengthMs: number): Pace {
  const fits = PACE_CHOICES.filter((pace) => (pace * lengthMs) / 1000 <= FRAME_BUDGET);
  return fits.length > 0 ? fits[fits.length - 1] : PACE_CHOICES[0];
}
