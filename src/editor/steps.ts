/**
 * What the user did to a sticker, as a list of steps: the picture itself is never changed, so
 * the list can be replayed on the original at any time, undone a step at a time, and kept
 * beside the original to edit the sticker again later. Every step is plain data (JSON).
 *
 * Cuts and brushes work in the picture's own pixels, so they stay on the picture when it is
 * moved or zoomed afterwards; placement, outline and caption work on the 512 x 512 sticker.
 */
import { withoutCaptionControls } from './captionText';

export type Point = readonly [number, number];

export type OutlineWidth = 'none' | 'thin' | 'thick';
export const OUTLINE_WIDTHS: readonly OutlineWidth[] = ['none', 'thin', 'thick'];

export type OutlineColour = 'white' | 'black' | 'yellow' | 'pink' | 'blue';
export const OUTLINE_COLOURS: readonly OutlineColour[] = ['white', 'black', 'yellow', 'pink', 'blue'];

export type CaptionColour = 'white' | 'yellow' | 'red' | 'blue' | 'black';
export const CAPTION_COLOURS: readonly CaptionColour[] = ['white', 'yellow', 'red', 'blue', 'black'];

/** The caption's lettering: today's rounded font, or a heavy one. */
export type CaptionStyle = 'rounded' | 'bold';
export const CAPTION_STYLES: readonly CaptionStyle[] = ['rounded', 'bold'];

export interface Caption {
  /** One or two lines, "\n" between them. */
  text: string;
  colour: CaptionColour;
  /** The centre of the caption on the sticker, in sticker pixels. */
  x: number;
  y: number;
  /** The font size asked for, in sticker pixels (the layout may make it smaller to fit). */
  size: number;
  /** Absent in steps kept before there was a choice of lettering: those are drawn rounded, as they were made. */
  style?: CaptionStyle;
}

/** Where the picture sits: `zoom` times its fitted size, its centre moved by dx, dy (fractions of the sticker's side). */
export interface Placement {
  zoom: number;
  dx: number;
  dy: number;
  /** Turned about its centre by this many degrees clockwise, -180 to 180; none when absent. */
  rotation?: number;
  /** Mirrored left-right in its own frame (before the turn); not when absent. */
  flipped?: boolean;
}

export const FITTED: Placement = { zoom: 1, dx: 0, dy: 0 };

export type EditStep =
  /** The subject found by the automatic cut-out: a PNG of its mask (white = keep) as a data: URI, at the picture's size. */
  | { type: 'cutOut'; mask: string }
  /** A freehand outline, in picture pixels: what is inside is kept, the rest is cut away. */
  | { type: 'cutByHand'; outline: Point[] }
  /** A brush stroke, in picture pixels, that cuts away (erase) or brings back (restore) the picture under it. */
  | { type: 'erase' | 'restore'; radius: number; path: Point[] }
  | { type: 'place'; placement: Placement }
  /** Steps kept before outlines had a colour have none: they are white. */
  | { type: 'outline'; width: OutlineWidth; colour?: OutlineColour }
  /** The caption from now on; null takes it away. */
  | { type: 'caption'; caption: Caption | null };

export type MaskStep = Extract<EditStep, { type: 'cutOut' | 'cutByHand' | 'erase' | 'restore' }>;

/** What the steps come to, as the renderer draws it. */
export interface EditState {
  /** The steps that shape the mask, from the last automatic cut-out on (which starts a fresh mask). */
  maskSteps: MaskStep[];
  placement: Placement;
  outline: OutlineWidth;
  outlineColour: OutlineColour;
  caption: Caption | null;
}

export function replay(steps: readonly EditStep[]): EditState {
  const state: EditState = { maskSteps: [], placement: FITTED, outline: 'none', outlineColour: 'white', caption: null };
  for (const step of steps) {
    switch (step.type) {
      case 'cutOut':
        state.maskSteps = [step];
        break;
      case 'cutByHand':
      case 'erase':
      case 'restore':
        state.maskSteps = [...state.maskSteps, step];
        break;
      case 'place':
        state.placement = step.placement;
        break;
      case 'outline':
        state.outline = step.width;
        state.outlineColour = step.colour ?? 'white';
        break;
      case 'caption':
        state.caption = step.caption;
        break;
    }
  }
  return state;
}

/** The list with one more step; a step that changes nothing (the same outline again, say) is not added. */
export function addStep(steps: readonly EditStep[], step: EditStep): EditStep[] {
  const before = replay(steps);
  if (step.type === 'outline' && before.outline === step.width && before.outlineColour === (step.colour ?? 'white')) return [...steps];
  if (step.type === 'place' && samePlacement(before.placement, step.placement)) return [...steps];
  if (step.type === 'caption' && JSON.stringify(before.caption) === JSON.stringify(step.caption)) return [...steps];
  if ((step.type === 'erase' || step.type === 'restore') && step.path.length === 0) return [...steps];
  if (step.type === 'cutByHand' && step.outline.length < 3) return [...steps];
  return [...steps, step];
}

/** The list without its last step. */
export function undoStep(steps: readonly EditStep[]): EditStep[] {
  return steps.slice(0, -1);
}

function samePlacement(a: Placement, b: Placement): boolean {
  return a.zoom === b.zoom && a.dx === b.dx && a.dy === b.dy && (a.rotation ?? 0) === (b.rotation ?? 0) && (a.flipped ?? false) === (b.flipped ?? false);
}

export class BadStepsError extends Error {
  constructor(detail: string) {
    super(`The sticker's editing steps cannot be read: ${detail}`);
    this.name = 'BadStepsError';
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPoints = (value: unknown): value is Point[] =>
  Array.isArray(value) && value.every((p) => Array.isArray(p) && p.length === 2 && isNumber(p[0]) && isNumber(p[1]));

function checkStep(value: unknown, index: number): EditStep {
  const step = value as Record<string, unknown> | null;
  const bad = (why: string) => new BadStepsError(`step ${index + 1} ${why}`);
  if (typeof step !== 'object' || step === null) throw bad('is not an object');
  switch (step.type) {
    case 'cutOut':
      if (typeof step.mask !== 'string' || !step.mask.startsWith('data:image/png;base64,')) throw bad('has no PNG mask');
      return { type: 'cutOut', mask: step.mask };
    case 'cutByHand':
      if (!isPoints(step.outline)) throw bad('has no outline');
      return { type: 'cutByHand', outline: step.outline };
    case 'erase':
    case 'restore':
      if (!isNumber(step.radius) || step.radius <= 0 || !isPoints(step.path)) throw bad('is not a brush stroke');
      return { type: step.type, radius: step.radius, path: step.path };
    case 'place': {
      const p = step.placement as Record<string, unknown> | null;
      if (!p || !isNumber(p.zoom) || p.zoom <= 0 || !isNumber(p.dx) || !isNumber(p.dy)) throw bad('is not a placement');
      if ((p.rotation !== undefined && !isNumber(p.rotation)) || (p.flipped !== undefined && typeof p.flipped !== 'boolean')) throw bad('is not a placement');
      // Steps kept before pictures could be turned have neither: they stay as they were written.
      const turn = { ...(p.rotation !== undefined && { rotation: p.rotation }), ...(p.flipped !== undefined && { flipped: p.flipped }) };
      return { type: 'place', placement: { zoom: p.zoom, dx: p.dx, dy: p.dy, ...turn } };
    }
    case 'outline':
      if (!OUTLINE_WIDTHS.includes(step.width as OutlineWidth)) throw bad('has an unknown outline width');
      if (step.colour === undefined) return { type: 'outline', width: step.width as OutlineWidth };
      if (!OUTLINE_COLOURS.includes(step.colour as OutlineColour)) throw bad('has an unknown outline colour');
      return { type: 'outline', width: step.width as OutlineWidth, colour: step.colour as OutlineColour };
    case 'caption': {
      if (step.caption === null) return { type: 'caption', caption: null };
      const c = step.caption as Record<string, unknown> | undefined;
      if (!c || typeof c.text !== 'string' || !CAPTION_COLOURS.includes(c.colour as CaptionColour) || !isNumber(c.x) || !isNumber(c.y) || !isNumber(c.size) || c.size <= 0) {
        throw bad('is not a caption');
      }
      if (c.style !== undefined && !CAPTION_STYLES.includes(c.style as CaptionStyle)) throw bad('has an unknown caption style');
      const style = c.style === undefined ? {} : { style: c.style as CaptionStyle };
      // The text tool refuses control characters, but steps kept by an older version, or a
      // manifest written elsewhere, may hold them: they are left out rather than the whole
      // list refused, so the sticker's other edits stay, and nothing unseen is drawn.
      return { type: 'caption', caption: { text: withoutCaptionControls(c.text), colour: c.colour as CaptionColour, x: c.x, y: c.y, size: c.size, ...style } };
    }
    default:
      throw bad(`has an unknown type ${JSON.stringify(step.type)}`);
  }
}

export function stepsToJson(steps: readonly EditStep[]): string {
  return JSON.stringify(steps);
}

/** The steps written by stepsToJson; anything else throws a BadStepsError. */
export function stepsFromJson(json: string): EditStep[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new BadStepsError(error instanceof Error ? error.message : String(error));
  }
  if (!Array.isArray(parsed)) throw new BadStepsError('not a list');
  return parsed.map(checkStep);
}
