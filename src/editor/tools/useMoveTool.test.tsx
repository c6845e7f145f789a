/*
 * Drives the move tool's gesture handler directly and checks the placement it ends on. The hook
 * renders once against a fixed state and its actions land in an array, so nothing comes back as
 * new props: progress between calls lives in the hook's own refs.
 */
import { renderHook } from '@testing-library/react-native';
import type { EditAction } from '../editHistory';
import { type EditState, FITTED, type Placement, type Point } from '../steps';
import type { ToolContext } from './editorTool';
import { useMoveTool } from './useMoveTool';

const state: EditState = { maskSteps: [], placement: FITTED, outline: 'none', outlineColour: 'white', caption: null };

function moveTool() {
  const actions: EditAction[] = [];
  const context: ToolContext = { shown: state, kept: state, dispatch: (action) => actions.push(action), renderer: null, toPicture: (points) => [...points], scale: 1, fitted: () => FITTED };
  const { result } = renderHook(() => useMoveTool(context));
  // Previews are left out. An added step of another type becomes null instead of vanishing, so it
  // still counts towards the length.
  const placed = () => actions.filter((a) => a.type === 'add').map((a) => (a.type === 'add' && a.step.type === 'place' ? a.step.placement : null));
  return { view: result.current, placed };
}

/** Two fingers 100 px either side of the middle, turned `degrees` clockwise. */
const fingers = (degrees: number): Point[] => {
  const r = (degrees * Math.PI) / 180;
  // Sticker y grows downwards, so at 90 the first finger is at (256, 356) and the second at (256,
  // 156).
  return [1, -1].map((side): Point => [256 + side * 100 * Math.cos(r), 256 + side * 100 * Math.sin(r)]);
};

describe('"Move and zoom"', () => {
  it('makes one step of a two-finger twist, at the angle the fingers came to, however far behind the drawing is', () => {
    const { view, placed } = moveTool();
    // Every move through the handler of the first render, as when they come faster than the page draws.
    view.onGesture?.('start', fingers(0));
    for (const degrees of [15, 30, 45, 60, 75, 90]) view.onGesture?.('move', fingers(degrees));
    // The last finger's lift comes as one touch.
    view.onGesture?.('end', [fingers(90)[0]]);
    // The six moves were previews. The lift, one touch against two, restarts from the latest
    // placement with no drag, so the 90 degrees survive although `shown` is still unturned.
    expect(placed()).toHaveLength(1);
    const [placement] = placed() as Placement[];
    expect(placement.rotation).toBeCloseTo(90, 6);
    expect([placement.zoom, placement.dx, placement.dy].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 0, 0]);
  });

  it('moves the picture with one finger, and a finger more goes on from where it had come to', () => {
    const { view, placed } = moveTool();
    view.onGesture?.('start', [[100, 100]]);
    // 51.2 px of a 512 px sticker is a dx of 0.1.
    view.onGesture?.('move', [[151.2, 100]]);
    // The touch count changed, so this call records a new starting point and dispatches nothing.
    view.onGesture?.('move', [[151.2, 100], [351.2, 100]]);
    view.onGesture?.('move', [[151.2, 100], [351.2, 100]]);
    view.onGesture?.('end', [[151.2, 100]]);
    expect(placed()).toHaveLength(1);
    const [placement] = placed() as Placement[];
    expect([placement.zoom, placement.dx, placement.dy].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 0.1, 0]);
  });
});
