import { argb, APP_BLUE } from '../../ui/common/color';
import type { ToolContext, ToolView } from './editorTool';
import { useStroke } from './useStroke';

/** "Cut by hand": a line drawn round what to keep; the rest is cut away. */
export function useCutByHandTool({ dispatch, toPicture }: ToolContext): ToolView {
  const stroke = useStroke((line) => dispatch({ type: 'add', step: { type: 'cutByHand', outline: toPicture(line) } }));
  return {
    onGesture: stroke.onGesture,
    trace: { points: stroke.points, width: 0, colour: argb(APP_BLUE) },
    finger: stroke.finger,
    hint: 'Draw round what to keep',
  };
}
