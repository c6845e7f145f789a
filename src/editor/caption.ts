/** How a caption is laid out on the sticker: at most two lines, inside the margin, never too small to read. */
import { captionCharacters } from './captionCharacters';
import { innerBox } from './placement';

export const MAX_CAPTION_LINES = 2;
export const MAX_CAPTION_LENGTH = 60;
export const MIN_CAPTION_SIZE = 16;
export const MAX_CAPTION_SIZE = 120;
export const DEFAULT_CAPTION_SIZE = 56;
export const LINE_HEIGHT = 1.15;
/** The dark edge round each letter, as a share of the font size. */
export const EDGE_SHARE = 0.14;

/**
 * The text kept to what the layout is made for: two lines (a later line break becomes a space)
 * of MAX_CAPTION_LENGTH characters at most, counted as a person counts them. The text tool
 * refuses more than that with its reason, so this only shapes a text from elsewhere (a step
 * that another program wrote) before it is drawn.
 */
export function limitCaptionText(text: string): string {
  const [first, ...rest] = text.replace(/\r\n?/g, '\n').split('\n');
  const joined = rest.length === 0 ? first : `${first}\n${rest.join(' ')}`;
  let count = 0;
  let kept = '';
  for (const character of captionCharacters(joined)) {
    if (character !== '\n' && ++count > MAX_CAPTION_LENGTH) break;
    kept += character;
  }
  return kept;
}

/** The lines drawn: at most two, ends trimmed, empty ones left out. */
export function captionLines(text: string): string[] {
  return limitCaptionText(text)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

export interface CaptionLayout {
  /** The font size drawn, after fitting. */
  size: number;
  /** The block of lines, edge included, in sticker pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The baseline of each line, and each line's left end. */
  lines: { left: number; baseline: number }[];
}

/**
 * `widthsAtOne` are the lines' widths at font size 1 (font sizes scale widths linearly). The
 * size asked for shrinks until the widest line fits across the margin; the block's centre
 * moves as little as it must to stay inside the margin. `box` is where the block stays: less
 * than the margin's square when an outline goes round it.
 */
export function layoutCaption(widthsAtOne: readonly number[], askedSize: number, centreX: number, centreY: number, ascentAtOne = 0.8, box = innerBox()): CaptionLayout {
  const widest = Math.max(0, ...widthsAtOne);
  const perSize = widest + 2 * EDGE_SHARE; // width of the widest line with its edge, per unit of font size
  const byWidth = perSize > 0 ? box.size / perSize : MAX_CAPTION_SIZE;
  const byHeight = box.size / (LINE_HEIGHT * Math.max(1, widthsAtOne.length) + 2 * EDGE_SHARE);
  const size = Math.max(MIN_CAPTION_SIZE, Math.min(askedSize, MAX_CAPTION_SIZE, byWidth, byHeight));
  const edge = EDGE_SHARE * size;
  const width = Math.min(box.size, widest * size + 2 * edge);
  const height = Math.min(box.size, LINE_HEIGHT * size * widthsAtOne.length + 2 * edge);
  const x = Math.min(box.x + box.size - width, Math.max(box.x, centreX - width / 2));
  const y = Math.min(box.y + box.size - height, Math.max(box.y, centreY - height / 2));
  const lines = widthsAtOne.map((w, i) => ({
    left: x + (width - w * size) / 2,
    baseline: y + edge + LINE_HEIGHT * size * i + ascentAtOne * size + ((LINE_HEIGHT - 1) * size) / 2,
  }));
  return { size, x, y, width, height, lines };
}
