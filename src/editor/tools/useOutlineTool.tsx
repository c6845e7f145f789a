import { OutlinePanel } from '../ui/OutlinePanel';
import type { ToolContext, ToolView } from './editorTool';

/** "Outline": a choice of widths and colours; it takes no gesture, so the page scrolls under it. */
export function useOutlineTool({ kept, dispatch }: ToolContext): ToolView {
  return {
    onGesture: null,
    panel: <OutlinePanel width={kept.outline} colour={kept.outlineColour} onChoose={(width, colour) => dispatch({ type: 'add', step: { type: 'outline', width, colour } })} />,
  };
}
