/**
 * One sticker cut out without the editor on the screen, as "Cut out" then "Done" would make it:
 * the picture opened at its working size, the subject's mask from the cut-out service, the
 * sticker fitted to the subject, drawn and written as WebP. The model runs in its worker; what
 * is left on the page's thread is kept small (a picture at its working size, a mask made small
 * before Skia reads it).
 */
import { loadData, Skia, type SkTypeface } from '@shopify/react-native-skia';
import { cutout, isCutoutError } from '../../platform/cutout';
import type { EditedSticker, StickerToEdit } from '../editSession';
import { openEditorSource } from '../editorSource';
import { encodeSticker } from '../render/encodeSticker';
import { pictureUri } from '../render/pictureUri';
import { StickerRenderer } from '../render/StickerRenderer';
import { workingMaskDataUri } from '../render/workingMask';
import { replay } from '../steps';
import { cutOutSteps } from '../subjectFit';

// The bundled font, as an asset: the caption of a sticker cut out is drawn as the editor draws it.
const CAPTION_FONT = require('../../../assets/fonts/our.ttf') as number;
let typeface: Promise<SkTypeface | null> | null = null;
const captionTypeface = () => (typeface ??= loadData(CAPTION_FONT, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data)).catch(() => null));

/** The sticker cut out of its picture, or 'noSubject' when the cut-out keeps nothing of it. Throws what the cut-out throws. */
export async function cutOutSticker(sticker: StickerToEdit, signal: AbortSignal): Promise<EditedSticker | 'noSubject'> {
  const source = await openEditorSource(Skia, sticker);
  if (!source.image) throw new Error('This picture cannot be read');
  const face = source.steps.some((step) => step.type === 'caption') ? await captionTypeface() : null;
  const renderer = new StickerRenderer(Skia, source.image, face, source.originalSize);
  const { uri, release } = await pictureUri(source.picture);
  let maskUri: string;
  try {
    maskUri = (await cutout.cutOut(uri, signal)).uri;
  } catch (error) {
    if (isCutoutError(error, 'NO_SUBJECT')) return 'noSubject';
    throw error;
  } finally {
    release();
  }
  let mask: string;
  try {
    mask = await workingMaskDataUri(maskUri, renderer);
  } finally {
    if (maskUri.startsWith('blob:')) URL.revokeObjectURL(maskUri);
  }
  const steps = cutOutSteps(renderer, source.steps, mask);
  if (!steps) return 'noSubject';
  const webp = await encodeSticker(renderer.render(replay(steps)));
  return source.replaced ? { webp, steps, original: sticker.current } : { webp, steps };
}
