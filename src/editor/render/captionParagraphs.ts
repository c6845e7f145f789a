/**
 * A caption's lines set as Skia paragraphs, which shape the text (ligatures, joined emoji) and
 * take each character from the first font that has it. The letters come from the caption's
 * style; an emoji, which neither lettering has, from the colour emoji face: on Android Skia
 * falls back to the system's own, in the browser CanvasKit has no system fonts, so the face is
 * given here once a caption holds an emoji.
 */
import type { SkCanvas, SkPaint, SkParagraph, SkTypeface, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import type { CaptionStyle } from '../steps';

export interface CaptionFonts {
  rounded: SkTypeface;
  bold: SkTypeface;
  /** The colour emoji face, where the platform has none to fall back on (the browser); null elsewhere or until it is needed. */
  emoji: SkTypeface | null;
}

const FAMILY: Readonly<Record<CaptionStyle, string>> = { rounded: 'Pomerel Caption Rounded', bold: 'Pomerel Caption Bold' };
const EMOJI_FAMILY = 'Pomerel Caption Emoji';
/** A line is measured at this size and scaled: font sizes scale widths linearly. */
const MEASURE_SIZE = 100;
/** Wider than any line: a caption's line is never wrapped by the paragraph, the layout fits it. */
const ONE_LINE = 100_000;

export class CaptionParagraphs {
  private readonly provider: SkTypefaceFontProvider;

  constructor(
    private readonly skia: SkiaApi,
    readonly fonts: CaptionFonts,
  ) {
    this.provider = skia.TypefaceFontProvider.Make();
    this.provider.registerFont(fonts.rounded, FAMILY.rounded);
    this.provider.registerFont(fonts.bold, FAMILY.bold);
    if (fonts.emoji) this.provider.registerFont(fonts.emoji, EMOJI_FAMILY);
  }

  private paragraph(line: string, style: CaptionStyle, size: number, paint?: SkPaint): SkParagraph {
    const textStyle = { fontFamilies: [FAMILY[style], EMOJI_FAMILY], fontSize: size };
    const builder = this.skia.ParagraphBuilder.Make({ textStyle, maxLines: 1 }, this.provider);
    builder.pushStyle(textStyle, paint);
    builder.addText(line);
    builder.pop();
    const paragraph = builder.build();
    paragraph.layout(ONE_LINE);
    builder.dispose?.();
    return paragraph;
  }

  /** The line's width and the depth of its baseline below its top, both at font size 1. */
  measure(line: string, style: CaptionStyle): { width: number; ascent: number } {
    const paragraph = this.paragraph(line, style, MEASURE_SIZE);
    try {
      const baseline = paragraph.getLineMetrics()[0]?.baseline ?? 0.8 * MEASURE_SIZE;
      return { width: paragraph.getLongestLine() / MEASURE_SIZE, ascent: baseline / MEASURE_SIZE };
    } finally {
      paragraph.dispose?.();
    }
  }

  /** Draws the line with its left end at `left` and its baseline at `baseline`, in `paint` (the letters' fill, or their edge). */
  draw(canvas: SkCanvas, line: string, style: CaptionStyle, size: number, left: number, baseline: number, paint: SkPaint): void {
    const paragraph = this.paragraph(line, style, size, paint);
    try {
      const top = baseline - (paragraph.getLineMetrics()[0]?.baseline ?? 0.8 * size);
      paragraph.paint(canvas, left, top);
    } finally {
      paragraph.dispose?.();
    }
  }
}
