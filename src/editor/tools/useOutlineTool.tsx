import { OutlinePanel } from '../ui/OutlinePanel';
import type { ToolContext, ToolView } from './editorTool';

/** "Outline": a choice of widths; it takes no gesture, so the page scrolls under it. */
export function useOutlineTool({ kept, dispatch }: ToolContext): ToolView {
  return {
    onGesture: null,
    panel: <OutlinePanel width={kept.outline} onChoose={(width) => dispatch({ type: 'add', step: { type: 'outline', width } })} />,
  };
}
