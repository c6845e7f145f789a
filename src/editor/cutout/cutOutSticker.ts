/**
 * One sticker cut out without the editor on the screen, as "Cut out" then "Done" would make it:
 * the picture opened at its working size, the subject's mask from the cut-out service, the
 * sticker fitted to the subject, drawn and written as WebP. The model runs in its worker; what
 * is left on the page's thread is kept small (a picture at its working size, a mask made small
 * before Skia reads it).
 */
import { Skia } from '@shopify/react-native-skia';
import { cutout, isCutoutError } from '../../platform/cutout';
import type { EditedSticker, StickerToEdit } from '../editSession';
import { openEditorSource } from '../editorSource';
import { loadCaptionFonts } from '../render/captionFonts';
import { encodeSticker } from '../render/encodeSticker';
import { pictureUri } from '../render/pictureUri';
import { StickerRenderer } from '../render/StickerRenderer';
import { workingMaskDataUri } from '../render/workingMask';
import { addStep, replay } from '../steps';
import { fittedToSubject } from '../subjectFit';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The sticker cut out of its picture, or 'noSubject' when the cut-out keeps nothing of it. Throws what the cut-out throws. */
export async function cutOutSticker(sticker: StickerToEdit, signal: AbortSignal): Promise<EditedSticker | 'noSubject'> {
  const source = await openEditorSource(Skia, sticker);
  if (!source.image) throw new Error('This picture cannot be read');
  const picture = source.image;
  // Let go once drawn: a run holds one picture at a time, not every picture of the pack.
  try {
    const caption = replay(source.steps).caption;
    const fonts = caption ? await loadCaptionFonts(caption.text) : null;
    const renderer = new StickerRenderer(Skia, picture, fonts, source.originalSize);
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
    // Each of Skia's stages on the page's thread is a task of its own, so a tap between them is answered.
    const cut = addStep(source.steps, { type: 'cutOut', mask });
    renderer.maskedPicture(replay(cut).maskSteps);
    await nextTask();
    const steps = fittedToSubject(renderer, cut);
    if (!steps) return 'noSubject';
    await nextTask();
    const image = renderer.render(replay(steps));
    await nextTask();
    const webp = await encodeSticker(image).finally(() => image.dispose());
    return source.replaced ? { webp, steps, original: sticker.current } : { webp, steps };
  } finally {
    picture.dispose();
  }
}
