/**
 * Draws a sticker from its original picture and its steps with Skia: the mask in the picture's
 * pixels (automatic cut-out, freehand cut, brushes), the masked picture placed on the 512 x 512
 * sticker, the outline grown from its alpha with a morphology filter, and the caption on top.
 */
import {
  BlendMode,
  ClipOp,
  FilterMode,
  ImageFormat,
  MipmapMode,
  PaintStyle,
  StrokeCap,
  StrokeJoin,
  type SkCanvas,
  type SkImage,
  type SkPath,
  type SkPicture,
  type SkSurface,
  type SkTypeface,
} from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { STICKER_SIZE } from '../../platform/stickerMaker/stickerGeometry';
import { base64ToBytes } from '../../platform/stickerMaker/base64';
import { captionLines, EDGE_SHARE, layoutCaption } from '../caption';
import { contentBox, OUTLINE_RADIUS, placedRect } from '../placement';
import { polylinePath } from './polylinePath';
import type { Caption, CaptionColour, EditState, EditStep, MaskStep, OutlineWidth, Placement, Point } from '../steps';

/** The picture is worked on at most this size a side: the sticker is 512, so more only costs time. */
export const WORK_SIZE = 1024;

export const CAPTION_FILL: Readonly<Record<CaptionColour, string>> = {
  white: '#FFFFFF',
  yellow: '#FFD600',
  red: '#E53935',
  blue: '#1E88E5',
  black: '#000000',
};
const DARK_EDGE = '#212121';
const OUTLINE_COLOUR = '#FFFFFF';

// Grey to alpha: the mask's red channel (grey: all three are alike) becomes the alpha of white.
const GREY_TO_ALPHA = [0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0];

/** Mirrors, then turns, what is drawn next about the picture's centre, as the placement says. */
function turnAbout(canvas: SkCanvas, placement: Placement, cx: number, cy: number): void {
  const rotation = placement.rotation ?? 0;
  if (rotation === 0 && !placement.flipped) return;
  canvas.translate(cx, cy);
  canvas.rotate(rotation, 0, 0);
  if (placement.flipped) canvas.scale(-1, 1);
  canvas.translate(-cx, -cy);
}

export class StickerRenderer {
  /** The picture at its working size. */
  private readonly work: SkImage;
  /** Working pixels per pixel of the original. */
  private readonly k: number;
  private readonly masks = new Map<string, SkImage>();
  private lastMaskSteps: readonly MaskStep[] | null = null;
  private lastMasked: SkImage | null = null;

  /**
   * `picture` is the original, or (with `originalSize`) its working copy made by `workingCopy`:
   * the steps stay in the original's pixels either way.
   */
  constructor(
    private readonly skia: SkiaApi,
    picture: SkImage,
    private readonly typeface: SkTypeface | null,
    originalSize?: { width: number; height: number },
  ) {
    const width = originalSize?.width ?? picture.width();
    const height = originalSize?.height ?? picture.height();
    this.k = Math.min(1, WORK_SIZE / Math.max(width, height));
    const workWidth = Math.max(1, Math.round(width * this.k));
    const workHeight = Math.max(1, Math.round(height * this.k));
    this.work = picture.width() === workWidth && picture.height() === workHeight ? picture : this.scaled(picture, workWidth, workHeight);
  }

  /**
   * The original brought to its working size once, and the whole decoded picture let go: the
   * editor holds a 12-megapixel photo as a million pixels, not twelve.
   */
  static workingCopy(skia: SkiaApi, picture: SkImage): { image: SkImage; originalSize: { width: number; height: number } } {
    const originalSize = { width: picture.width(), height: picture.height() };
    const image = new StickerRenderer(skia, picture, null).work;
    if (image !== picture) picture.dispose();
    return { image, originalSize };
  }

  /** The original's size, in its own pixels. */
  get pictureSize(): { width: number; height: number } {
    return { width: this.work.width() / this.k, height: this.work.height() / this.k };
  }

  private surface(width: number, height: number): SkSurface {
    const surface = this.skia.Surface.Make(width, height);
    if (!surface) throw new Error(`Skia could not make a ${width} x ${height} surface`);
    return surface;
  }

  private scaled(image: SkImage, width: number, height: number): SkImage {
    const surface = this.surface(width, height);
    surface
      .getCanvas()
      .drawImageRectOptions(image, this.skia.XYWHRect(0, 0, image.width(), image.height()), this.skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.Linear);
    return surface.makeImageSnapshot();
  }

  /** The steps' cut-out masks that cannot be read (damaged, or not a picture): none when all can. */
  unreadableMasks(steps: readonly EditStep[]): number {
    return steps.filter((step) => {
      if (step.type !== 'cutOut') return false;
      try {
        this.maskImage(step.mask);
        return false;
      } catch {
        return true;
      }
    }).length;
  }

  private maskImage(dataUri: string): SkImage {
    const known = this.masks.get(dataUri);
    if (known) return known;
    const bytes = base64ToBytes(dataUri.slice(dataUri.indexOf(',') + 1));
    const image = this.skia.Image.MakeImageFromEncoded(this.skia.Data.fromBytes(bytes));
    if (!image) throw new Error('The cut-out mask cannot be read');
    this.masks.set(dataUri, image);
    return image;
  }

  /**
   * A cut-out's mask as the steps keep it: at most the picture's working size (the mask is
   * drawn at that size anyway), so a 12-megapixel photo's mask does not weigh on the pack.
   */
  compactMask(dataUri: string): string {
    const mask = this.maskImage(dataUri);
    const [width, height] = [this.work.width(), this.work.height()];
    if (mask.width() <= width && mask.height() <= height) return dataUri;
    return `data:image/png;base64,${this.scaled(mask, width, height).encodeToBase64(ImageFormat.PNG, 100)}`;
  }

  private pathOf(points: readonly Point[], close: boolean): SkPath {
    return polylinePath(this.skia, points, this.k, close);
  }

  private applyMaskStep(canvas: SkCanvas, step: MaskStep, width: number, height: number): void {
    const skia = this.skia;
    switch (step.type) {
      case 'cutOut': {
        // A mask may be grey or carry alpha: over black it is grey either way.
        const grey = this.surface(width, height);
        const mask = this.maskImage(step.mask);
        grey.getCanvas().clear(skia.Color('black'));
        grey.getCanvas().drawImageRectOptions(mask, skia.XYWHRect(0, 0, mask.width(), mask.height()), skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.None);
        const paint = skia.Paint();
        paint.setColorFilter(skia.ColorFilter.MakeMatrix(GREY_TO_ALPHA));
        canvas.clear(skia.Color('transparent'));
        canvas.drawImage(grey.makeImageSnapshot(), 0, 0, paint);
        return;
      }
      case 'cutByHand':
        canvas.save();
        canvas.clipPath(this.pathOf(step.outline, true), ClipOp.Difference, true);
        canvas.clear(skia.Color('transparent'));
        canvas.restore();
        return;
      case 'erase':
      case 'restore': {
        const paint = skia.Paint();
        paint.setStyle(PaintStyle.Stroke);
        paint.setStrokeWidth(2 * step.radius * this.k);
        paint.setStrokeCap(StrokeCap.Round);
        paint.setStrokeJoin(StrokeJoin.Round);
        paint.setAntiAlias(true);
        paint.setColor(skia.Color('white'));
        if (step.type === 'erase') paint.setBlendMode(BlendMode.Clear);
        canvas.drawPath(this.pathOf(step.path, false), paint);
        return;
      }
    }
  }

  /** The picture with its mask applied, at its working size; the last one is kept, as most changes leave the mask alone. */
  maskedPicture(maskSteps: readonly MaskStep[]): SkImage {
    const last = this.lastMaskSteps;
    if (this.lastMasked && last && last.length === maskSteps.length && last.every((step, i) => step === maskSteps[i])) return this.lastMasked;
    const width = this.work.width();
    const height = this.work.height();
    const maskSurface = this.surface(width, height);
    const maskCanvas = maskSurface.getCanvas();
    maskCanvas.clear(this.skia.Color('white'));
    for (const step of maskSteps) this.applyMaskStep(maskCanvas, step, width, height);
    const result = this.surface(width, height);
    const canvas = result.getCanvas();
    canvas.drawImage(this.work, 0, 0);
    const keep = this.skia.Paint();
    keep.setBlendMode(BlendMode.DstIn);
    canvas.drawImage(maskSurface.makeImageSnapshot(), 0, 0, keep);
    this.lastMaskSteps = maskSteps;
    this.lastMasked = result.makeImageSnapshot();
    return this.lastMasked;
  }

  /**
   * The sticker as it will be sent, as a recording of drawing commands: the page shows it on
   * the screen's own (GPU) canvas, where the outline's morphology filter is quick, and
   * `render` plays it onto pixels for the file.
   */
  record(state: EditState): SkPicture {
    const skia = this.skia;
    const masked = this.maskedPicture(state.maskSteps);
    const { width, height } = this.pictureSize;
    const rect = placedRect(width, height, state.placement, state.outline);
    const box = contentBox(state.outline);
    // The picture alone, kept inside its box so that its outline stays inside the margin.
    const drawPicture = (canvas: SkCanvas) => {
      canvas.save();
      canvas.clipRect(skia.XYWHRect(box.x, box.y, box.size, box.size), ClipOp.Intersect, true);
      turnAbout(canvas, state.placement, rect.x + rect.width / 2, rect.y + rect.height / 2);
      canvas.drawImageRectOptions(masked, skia.XYWHRect(0, 0, masked.width(), masked.height()), skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), FilterMode.Linear, MipmapMode.Linear);
      canvas.restore();
    };
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, STICKER_SIZE, STICKER_SIZE));
    const radius = OUTLINE_RADIUS[state.outline];
    if (radius > 0) {
      // The picture's alpha grown by the radius, in white, under the picture.
      const outline = skia.Paint();
      outline.setImageFilter(skia.ImageFilter.MakeColorFilter(skia.ColorFilter.MakeBlend(skia.Color(OUTLINE_COLOUR), BlendMode.SrcIn), skia.ImageFilter.MakeDilate(radius, radius, null, null)));
      canvas.saveLayer(outline);
      drawPicture(canvas);
      canvas.restore();
    }
    drawPicture(canvas);
    if (state.caption) this.drawCaption(canvas, state.caption);
    return recorder.finishRecordingAsPicture();
  }

  /**
   * The whole picture where the sticker has it, without its mask, outline or caption: the loupe
   * shows it faintly under the sticker, so what a brush would bring back can be seen.
   */
  recordUnmasked(placement: Placement, outline: OutlineWidth): SkPicture {
    const { width, height } = this.pictureSize;
    const rect = placedRect(width, height, placement, outline);
    const recorder = this.skia.PictureRecorder();
    const canvas = recorder.beginRecording(this.skia.XYWHRect(0, 0, STICKER_SIZE, STICKER_SIZE));
    turnAbout(canvas, placement, rect.x + rect.width / 2, rect.y + rect.height / 2);
    canvas.drawImageRectOptions(this.work, this.skia.XYWHRect(0, 0, this.work.width(), this.work.height()), this.skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), FilterMode.Linear, MipmapMode.None);
    return recorder.finishRecordingAsPicture();
  }

  /**
   * The sticker as it will be sent, in pixels: 512 x 512, transparent round the shape. Drawn on
   * the GPU where there is one (the outline's filter takes a second on CanvasKit's CPU), then
   * read back for the encoder.
   */
  render(state: EditState): SkImage {
    const picture = this.record(state);
    let sticker: SkSurface | null = null;
    try {
      sticker = this.skia.Surface.MakeOffscreen(STICKER_SIZE, STICKER_SIZE);
    } catch {
      // No GPU context to be had: the CPU draws it, slower.
    }
    sticker ??= this.surface(STICKER_SIZE, STICKER_SIZE);
    const canvas = sticker.getCanvas();
    canvas.clear(this.skia.Color('transparent'));
    canvas.drawPicture(picture);
    sticker.flush();
    const image = sticker.makeImageSnapshot().makeNonTextureImage();
    if (!image) throw new Error('The sticker could not be read back from the GPU');
    return image;
  }

  /** Where the caption's block lies on the sticker, for dragging it; null without a caption or font. */
  captionBlock(caption: Caption): { x: number; y: number; width: number; height: number; size: number } | null {
    const laid = this.layout(caption);
    return laid ? laid.layout : null;
  }

  private layout(caption: Caption) {
    if (!this.typeface) return null;
    const lines = captionLines(caption.text);
    if (lines.length === 0) return null;
    const unit = this.skia.Font(this.typeface, 100);
    const widths = lines.map((line) => unit.getGlyphWidths(unit.getGlyphIDs(line)).reduce((sum: number, w: number) => sum + w, 0) / 100);
    const ascent = -unit.getMetrics().ascent / 100;
    return { lines, layout: layoutCaption(widths, caption.size, caption.x, caption.y, ascent) };
  }

  private drawCaption(canvas: SkCanvas, caption: Caption): void {
    const laid = this.layout(caption);
    if (!laid || !this.typeface) return;
    const { lines, layout } = laid;
    const font = this.skia.Font(this.typeface, layout.size);
    const fill = this.skia.Paint();
    fill.setAntiAlias(true);
    fill.setColor(this.skia.Color(CAPTION_FILL[caption.colour]));
    const edge = this.skia.Paint();
    edge.setAntiAlias(true);
    edge.setStyle(PaintStyle.Stroke);
    edge.setStrokeJoin(StrokeJoin.Round);
    edge.setStrokeWidth(2 * EDGE_SHARE * layout.size);
    // Black letters get a white edge; every other colour a dark one.
    edge.setColor(this.skia.Color(caption.colour === 'black' ? '#FFFFFF' : DARK_EDGE));
    lines.forEach((line, i) => canvas.drawText(line, layout.lines[i].left, layout.lines[i].baseline, edge, font));
    lines.forEach((line, i) => canvas.drawText(line, layout.lines[i].left, layout.lines[i].baseline, fill, font));
  }
}
