/**
 * What a tool of the editor is to the editor: it turns the finger's gestures on the sticker
 * into steps, and may show controls of its own under the tools. Each tool is a hook in a file
 * of its own; the editor calls every tool's hook and lets the chosen one take the canvas.
 */
import type { Dispatch, ReactNode } from 'react';
import type { EditAction } from '../editHistory';
import type { StickerRenderer } from '../render/StickerRenderer';
import type { EditState, Placement, Point } from '../steps';
import type { Gesture } from '../ui/EditorCanvas';

export interface ToolContext {
  /** What the sticker shows now: the steps and the step in progress. */
  shown: EditState;
  /** What the steps alone come to. */
  kept: EditState;
  dispatch: Dispatch<EditAction>;
  renderer: StickerRenderer | null;
  /** Points of the sticker as the picture's own pixels, where the picture lies now. */
  toPicture: (points: readonly Point[]) => Point[];
  /** Sticker pixels per picture pixel, where the picture lies now. */
  scale: number;
  /** Where "Fit" puts the picture: fitted to its subject when there is a mask, whole otherwise. */
  fitted: () => Pick<Placement, 'zoom' | 'dx' | 'dy'>;
}

/** What the finger draws until it lets go, in sticker pixels. */
export interface Trace {
  points: Point[];
  /** In sticker pixels; 0 draws a thin line. */
  width: number;
  colour: string;
}

export interface ToolView {
  onGesture: Gesture | null;
  onWheel?: ((deltaY: number, at: Point) => void) | null;
  trace?: Trace | null;
  /** Where the finger is, for the magnified view of the spot under it; null once it lets go. A tool without the view leaves it out. */
  finger?: Point | null;
  hint?: string;
  /** The tool's own controls, under the tools. */
  panel?: ReactNode;
}
