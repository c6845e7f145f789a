/**
 * The sticker fitted to its subject: the box round what the mask keeps, as large as the margin
 * lets it be and in the middle of the sticker, rather than the whole picture with the subject
 * wherever the photo had it.
 */
import { AlphaType, ColorType } from '@shopify/react-native-skia';
import { STICKER_SIZE } from '../platform/stickerMaker/stickerGeometry';
import { clampPlacement, contentBox, MAX_ZOOM } from './placement';
import { type Box, subjectBox } from './render/subjectBox';
import type { StickerRenderer } from './render/StickerRenderer';
import { addStep, type EditState, type EditStep, FITTED, type OutlineWidth, type Placement, replay } from './steps';

/** The placement that fits `box` (in the picture's pixels) of a picture of this size inside the margin, centred. */
export function subjectPlacement(picture: { width: number; height: number }, box: Box, outline: OutlineWidth): Placement {
  const side = contentBox(outline).size;
  const boxWidth = Math.max(box.right - box.left, 1e-6);
  const boxHeight = Math.max(box.bottom - box.top, 1e-6);
  const fitted = Math.min(side / picture.width, side / picture.height);
  const zoom = Math.min(MAX_ZOOM, Math.min(side / boxWidth, side / boxHeight) / fitted);
  const scale = fitted * zoom;
  // The picture's centre goes as far from the sticker's as the subject's centre is from the picture's, the other way.
  const offsetX = ((box.left + box.right) / 2 - picture.width / 2) * scale;
  const offsetY = ((box.top + box.bottom) / 2 - picture.height / 2) * scale;
  return clampPlacement({ zoom, dx: -offsetX / STICKER_SIZE, dy: -offsetY / STICKER_SIZE });
}

/** The subject's box in the picture's pixels, from what the mask steps keep of it; null without a mask or a subject. */
export function maskedSubjectBox(renderer: StickerRenderer, state: EditState): Box | null {
  if (state.maskSteps.length === 0) return null;
  const masked = renderer.maskedPicture(state.maskSteps);
  const [width, height] = [masked.width(), masked.height()];
  const pixels = masked.readPixels(0, 0, { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
  if (!pixels) return null;
  const box = subjectBox(pixels, width, height);
  if (!box) return null;
  // The mask is drawn at the picture's working size; the steps are in the original's pixels.
  const k = renderer.pictureSize.width / width;
  return { left: box.left * k, top: box.top * k, right: box.right * k, bottom: box.bottom * k };
}

/** What "Fit" does: fits the subject when the steps cut one out (automatically or by hand), else the whole picture. */
export function fitPlacement(renderer: StickerRenderer, state: EditState): Placement {
  const box = maskedSubjectBox(renderer, state);
  return box ? subjectPlacement(renderer.pictureSize, box, state.outline) : FITTED;
}

/**
 * The steps with a cut-out of `mask` (as the steps keep it) and the sticker then fitted to its
 * subject, each a step of its own; null when the mask keeps no subject.
 */
export function cutOutSteps(renderer: StickerRenderer, steps: readonly EditStep[], mask: string): EditStep[] | null {
  return fittedToSubject(renderer, addStep(steps, { type: 'cutOut', mask }));
}

/** The steps with the sticker fitted to the subject their mask keeps, as a step; null when it keeps none. */
export function fittedToSubject(renderer: StickerRenderer, cut: EditStep[]): EditStep[] | null {
  const state = replay(cut);
  const box = maskedSubjectBox(renderer, state);
  return box ? addStep(cut, { type: 'place', placement: subjectPlacement(renderer.pictureSize, box, state.outline) }) : null;
}

/** The cut-out as the editor adds it: fitted to its subject, or (with none) as it is, for the user to see. */
export function withCutOut(renderer: StickerRenderer, steps: readonly EditStep[], mask: string): EditStep[] {
  return cutOutSteps(renderer, steps, mask) ?? addStep(steps, { type: 'cutOut', mask });
}
