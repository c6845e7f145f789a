import { useRef } from 'react';
import { DEFAULT_CAPTION_SIZE } from '../caption';
import type { Caption, Point } from '../steps';
import type { GesturePhase } from '../ui/EditorCanvas';
import { CaptionPanel } from '../ui/CaptionPanel';
import type { ToolContext, ToolView } from './editorTool';

const STICKER_CENTRE = 256;
const CAPTION_Y = 430;

/**
 * "Text": the caption typed is a step in progress, made a step when the field is let go (or a
 * colour chosen, or another tool); dragging the text moves it.
 */
export function useTextTool({ shown, dispatch, renderer }: ToolContext): ToolView {
  const start = useRef<{ caption: Caption; touch: Point } | null>(null);
  const caption = shown.caption;
  const preview = (next: Caption) => dispatch({ type: 'preview', step: { type: 'caption', caption: next } });
  const withPatch = (patch: Partial<Caption>): Caption => ({ text: '', colour: 'white', x: STICKER_CENTRE, y: CAPTION_Y, size: DEFAULT_CAPTION_SIZE, ...caption, ...patch });

  const onGesture = (phase: GesturePhase, touches: Point[]) => {
    const first = touches[0];
    if (!caption || !first || !renderer) return;
    if (phase === 'start') start.current = { caption, touch: first };
    const from = start.current;
    if (!from) return;
    const moved = { ...from.caption, x: from.caption.x + first[0] - from.touch[0], y: from.caption.y + first[1] - from.touch[1] };
    // Kept where the layout keeps the block, so a drag past the margin does not leave it stuck there.
    const block = renderer.captionBlock(moved, shown.outline);
    const placed = block ? { ...moved, x: block.x + block.width / 2, y: block.y + block.height / 2 } : moved;
    if (phase === 'end') {
      start.current = null;
      dispatch({ type: 'add', step: { type: 'caption', caption: placed } });
    } else preview(placed);
  };

  /** A change that is a step of its own at once (a colour), the text typed so far with it. */
  const commitWith = (patch: Partial<Caption>) => {
    const next = withPatch(patch);
    // Nothing to show yet: kept for the text to come.
    if (next.text.trim() === '') preview(next);
    else dispatch({ type: 'add', step: { type: 'caption', caption: next } });
  };

  return {
    onGesture,
    hint: 'Drag the text to place it',
    panel: <CaptionPanel caption={caption} onEdit={(patch) => preview(withPatch(patch))} onCommit={commitWith} onTypingDone={() => dispatch({ type: 'commit' })} />,
  };
}
