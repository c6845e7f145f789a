/**
 * Draws a sticker from its original picture and its steps with Skia: the mask in the picture's
 * pixels (automatic cut-out, freehand cut, brushes), the masked picture placed on the 512 x 512
 * sticker, the outline grown round the picture's cleaned shape and the caption's letters as one,
 * and the caption on top.
 */
import {
  AlphaType,
  BlendMode,
  ClipOp,
  ColorType,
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
} from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { STICKER_SIZE } from '../../platform/stickerMaker/stickerGeometry';
import { base64ToBytes } from '../../platform/stickerMaker/base64';
import { captionLines, type CaptionLayout, EDGE_SHARE, layoutCaption } from '../caption';
import { contentBox, OUTLINE_RADIUS, placedRect } from '../placement';
import { type CaptionFonts, CaptionParagraphs } from './captionParagraphs';
import { cleanAlpha } from './cleanAlpha';
import { outlinePaint } from './outlinePaint';
import { polylinePath } from './polylinePath';
import type { Caption, CaptionColour, CaptionStyle, EditState, EditStep, MaskStep, OutlineColour, OutlineWidth, Placement, Point } from '../steps';

/** A caption's lines laid out on the sticker, in the style they are drawn in. */
interface CaptionLaid {
  lines: string[];
  style: CaptionStyle;
  layout: CaptionLayout;
}

/** The picture is worked on at most this size a side: the sticker is 512, so more only costs time. */
export const WORK_SIZE = 1024;
/**
 * The outline's shape is worked out at most this size a side: the sticker's, so a picture
 * fitted whole loses nothing, and the pass over its pixels (in JavaScript) costs a quarter of
 * the working size's. Zoomed in, the outline's blur smooths the shape's larger steps.
 */
const SHAPE_SIZE = 512;

export const CAPTION_FILL: Readonly<Record<CaptionColour, string>> = {
  white: '#FFFFFF',
  yellow: '#FFD600',
  red: '#E53935',
  blue: '#1E88E5',
  black: '#000000',
};
export const OUTLINE_FILL: Readonly<Record<OutlineColour, string>> = {
  white: '#FFFFFF',
  black: '#212121',
  yellow: '#FFD600',
  pink: '#FF80AB',
  blue: '#40C4FF',
};
const DARK_EDGE = '#212121';
const LIGHT_EDGE = '#FFFFFF';
/**
 * A caption's edge is dark (or light, round black letters), and vanishes on a chat background
 * of its own shade (WhatsApp's dark #0B141A, its light #EFEAE2): where no outline of the other
 * shade goes round it, a rim of the other shade this wide does, in sticker pixels.
 */
const CAPTION_RIM = 2.5;
const isDark = (colour: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
};

// Grey to alpha: the mask's red channel (grey: all three are alike) becomes the alpha of white.
const GREY_TO_ALPHA = [0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0];
// Over its outline, the picture's soft edge firmed up: a quarter opaque or less goes, three
// quarters or more is whole. Left soft, the photo's background shows through it as a grey
// fringe between the subject and the outline.
const FIRM_EDGE = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 2, -0.5];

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
  private lastShape: SkImage | null = null;
  private readonly captionText: CaptionParagraphs | null;

  /**
   * `picture` is the original, or (with `originalSize`) its working copy made by `workingCopy`:
   * the steps stay in the original's pixels either way.
   */
  constructor(
    private readonly skia: SkiaApi,
    picture: SkImage,
    captionFonts: CaptionFonts | null,
    originalSize?: { width: number; height: number },
  ) {
    this.captionText = captionFonts ? new CaptionParagraphs(skia, captionFonts) : null;
    const width = originalSize?.width ?? picture.width();
    const height = originalSize?.height ?? picture.height();
    this.k = Math.min(1, WORK_SIZE / Math.max(width, height));
    const workWidth = Math.max(1, Math.round(width * this.k));
    const workHeight = Math.max(1, Math.round(height * this.k));
    this.work = picture.width() === workWidth && picture.height() === workHeight ? picture : this.scaled(picture, workWidth, workHeight);
  }

  /**
   * Lets go of the images this renderer made (the picture it was given stays its giver's): a
   * moving sticker is drawn by a renderer per frame, and CanvasKit's memory is not the
   * JavaScript heap's, so waiting for the collector would let it grow frame after frame.
   */
  dispose(given: SkImage): void {
    const made = [this.lastMasked, this.lastShape, ...this.masks.values(), this.work === given ? null : this.work];
    for (const image of made) image?.dispose();
    this.masks.clear();
    this.lastMasked = null;
    this.lastShape = null;
    this.lastMaskSteps = null;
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
        const greyImage = grey.makeImageSnapshot();
        canvas.drawImage(greyImage, 0, 0, paint);
        greyImage.dispose();
        grey.dispose();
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
    const mask = maskSurface.makeImageSnapshot();
    canvas.drawImage(mask, 0, 0, keep);
    mask.dispose();
    maskSurface.dispose();
    this.lastMaskSteps = maskSteps;
    this.lastMasked = result.makeImageSnapshot();
    result.dispose();
    this.lastShape = null;
    return this.lastMasked;
  }

  /** The masked picture's cleaned shape (see cleanAlpha), white on clear, at most SHAPE_SIZE a side; made once a mask. */
  private outlineShape(maskSteps: readonly MaskStep[]): SkImage {
    const whole = this.maskedPicture(maskSteps);
    if (this.lastShape) return this.lastShape;
    const k = Math.min(1, SHAPE_SIZE / Math.max(whole.width(), whole.height()));
    const masked = k < 1 ? this.scaled(whole, Math.max(1, Math.round(whole.width() * k)), Math.max(1, Math.round(whole.height() * k))) : whole;
    const [width, height] = [masked.width(), masked.height()];
    const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul };
    const rgba = masked.readPixels(0, 0, info);
    if (!(rgba instanceof Uint8Array)) throw new Error('The picture could not be read back for its outline');
    const alpha = new Uint8Array(width * height);
    for (let i = 0; i < alpha.length; i += 1) alpha[i] = rgba[i * 4 + 3];
    const shape = cleanAlpha(alpha, width, height);
    // White at full alpha where the shape is, premultiplied clear elsewhere.
    for (let i = 0; i < shape.length; i += 1) rgba.fill(shape[i], i * 4, i * 4 + 4);
    const image = this.skia.Image.MakeImage(info, this.skia.Data.fromBytes(rgba), width * 4);
    if (!image) throw new Error("Skia could not make the picture's outline shape");
    this.lastShape = image;
    return image;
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
    const drawPicture = (canvas: SkCanvas, image: SkImage, paint?: ReturnType<SkiaApi['Paint']>) => {
      canvas.save();
      canvas.clipRect(skia.XYWHRect(box.x, box.y, box.size, box.size), ClipOp.Intersect, true);
      turnAbout(canvas, state.placement, rect.x + rect.width / 2, rect.y + rect.height / 2);
      canvas.drawImageRectOptions(image, skia.XYWHRect(0, 0, image.width(), image.height()), skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), FilterMode.Linear, MipmapMode.Linear, paint);
      canvas.restore();
    };
    const recorder = skia.PictureRecorder();
    const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, STICKER_SIZE, STICKER_SIZE));
    const radius = OUTLINE_RADIUS[state.outline];
    const caption = state.caption ? this.layout(state.caption, state.outline) : null;
    const look = caption && state.caption ? { ...this.captionLook(state.caption.colour, state.outline, state.outlineColour), edge: EDGE_SHARE * caption.layout.size, fill: CAPTION_FILL[state.caption.colour] } : null;
    if (radius > 0) {
      // The outline grows from the picture's cleaned shape and the caption's letters together,
      // so the two are one sticker where they touch; the picture is drawn only where the
      // outline is, which leaves out the faint haze and specks past it.
      canvas.saveLayer();
      canvas.saveLayer(outlinePaint(skia, radius, OUTLINE_FILL[state.outlineColour]));
      drawPicture(canvas, this.outlineShape(state.maskSteps));
      if (caption && look) this.drawCaptionShape(canvas, caption, look.edge + look.rim, '#FFFFFF');
      canvas.restore();
      const atop = skia.Paint();
      atop.setBlendMode(BlendMode.SrcATop);
      atop.setColorFilter(skia.ColorFilter.MakeMatrix(FIRM_EDGE));
      drawPicture(canvas, masked, atop);
      canvas.restore();
    } else drawPicture(canvas, masked);
    if (caption && look) {
      if (look.rim > 0) this.drawCaptionShape(canvas, caption, look.edge + look.rim, look.rimColour);
      this.drawCaptionShape(canvas, caption, look.edge, look.edgeColour);
      this.drawCaptionShape(canvas, caption, 0, look.fill);
    }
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

  /**
   * Where the caption's block lies on the sticker, for dragging it; null without a caption or
   * font. With an outline the block stays far enough inside the margin for the outline round it.
   */
  captionBlock(caption: Caption, outline: OutlineWidth = 'none'): { x: number; y: number; width: number; height: number; size: number } | null {
    const laid = this.layout(caption, outline);
    return laid ? laid.layout : null;
  }

  /** The fonts the caption is drawn with, null until they are there. */
  get captionFonts(): CaptionFonts | null {
    return this.captionText?.fonts ?? null;
  }

  private layout(caption: Caption, outline: OutlineWidth): CaptionLaid | null {
    const text = this.captionText;
    if (!text) return null;
    const lines = captionLines(caption.text);
    if (lines.length === 0) return null;
    const style = caption.style ?? 'rounded';
    const measured = lines.map((line) => text.measure(line, style));
    const widths = measured.map((line) => line.width);
    return { lines, style, layout: layoutCaption(widths, caption.size, caption.x, caption.y, measured[0].ascent, contentBox(outline)) };
  }

  /**
   * How far past the letters each layer of the caption reaches, in sticker pixels, and in what
   * colour: black letters get a white edge, every other colour a dark one; and a rim of the
   * other shade where the sticker's outline does not give the edge one.
   */
  private captionLook(colour: CaptionColour, outline: OutlineWidth, outlineColour: OutlineColour) {
    const edgeColour = colour === 'black' ? LIGHT_EDGE : DARK_EDGE;
    const rimmedByOutline = outline !== 'none' && isDark(OUTLINE_FILL[outlineColour]) !== isDark(edgeColour);
    return { edgeColour, rimColour: isDark(edgeColour) ? LIGHT_EDGE : DARK_EDGE, rim: rimmedByOutline ? 0 : CAPTION_RIM };
  }

  /** The caption's letters in one colour, grown by `reach` sticker pixels all round (0: the letters alone). */
  private drawCaptionShape(canvas: SkCanvas, laid: CaptionLaid, reach: number, colour: string): void {
    const text = this.captionText;
    if (!text) return;
    const { lines, style, layout } = laid;
    const fill = this.skia.Paint();
    fill.setAntiAlias(true);
    fill.setColor(this.skia.Color(colour));
    const paints = [fill];
    if (reach > 0) {
      const stroke = fill.copy();
      stroke.setStyle(PaintStyle.Stroke);
      stroke.setStrokeJoin(StrokeJoin.Round);
      stroke.setStrokeWidth(2 * reach);
      paints.unshift(stroke);
    }
    for (const paint of paints) lines.forEach((line, i) => text.draw(canvas, line, style, layout.size, layout.lines[i].left, layout.lines[i].baseline, paint));
  }
}
