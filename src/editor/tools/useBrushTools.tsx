import { useState } from 'react';
import { argb } from '../../ui/common/color';
import type { Point } from '../steps';
import { Slider } from '../ui/Slider';
import type { ToolContext, ToolView } from './editorTool';
import { useStroke } from './useStroke';

const DEFAULT_BRUSH = 24;

/**
 * "Erase" and "Restore": strokes of a round brush that take the picture away or bring it back.
 * One brush size serves both, so switching between them keeps it.
 */
export function useBrushTools({ dispatch, toPicture, scale }: ToolContext): { erase: ToolView; restore: ToolView } {
  const [brush, setBrush] = useState(DEFAULT_BRUSH);
  const strokeOf = (type: 'erase' | 'restore') => (line: Point[]) => dispatch({ type: 'add', step: { type, radius: brush / 2 / scale, path: toPicture(line) } });
  const erase = useStroke(strokeOf('erase'));
  const restore = useStroke(strokeOf('restore'));
  const panel = <Slider label="Brush size" value={brush} min={4} max={80} step={2} onChange={setBrush} testID="brush-size" />;
  const view = (stroke: typeof erase, colour: string, hint: string): ToolView => ({
    onGesture: stroke.onGesture,
    trace: { points: stroke.points, width: brush, colour },
    finger: stroke.finger,
    hint,
    panel,
  });
  return {
    erase: view(erase, argb(0x80e53935), 'Brush over what to take away'),
    restore: view(restore, argb(0x8000c853), 'Brush over what to bring back'),
  };
}
