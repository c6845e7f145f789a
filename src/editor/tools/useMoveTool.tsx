import { useRef } from 'react';
import { dragged, wheeled, zoomedAbout } from '../placement';
import type { Placement, Point } from '../steps';
import { mirrored, quarterTurned, rotationOf, turnedTo, twisted } from '../turn';
import type { GesturePhase } from '../ui/EditorCanvas';
import { TurnPanel } from '../ui/TurnPanel';
import { ZoomPanel } from '../ui/ZoomPanel';
import type { ToolContext, ToolView } from './editorTool';

const STICKER_CENTRE = 256;

/**
 * "Move and zoom": a drag moves the picture, two fingers (or the wheel, or the slider) zoom it
 * and turn it; its buttons turn it by quarters and mirror it.
 */
export function useMoveTool({ shown, kept, dispatch, fitted }: ToolContext): ToolView {
  const start = useRef<{ placement: Placement; touches: Point[] } | null>(null);
  // The placement the gesture last came to: the moves may come faster than the page draws them,
  // so the one drawn last may lag behind when a finger lifts.
  const latest = useRef<Placement | null>(null);
  const place = (placement: Placement) => dispatch({ type: 'add', step: { type: 'place', placement } });
  const preview = (placement: Placement) => dispatch({ type: 'preview', step: { type: 'place', placement } });

  const onGesture = (phase: GesturePhase, touches: Point[]) => {
    // A finger more or less starts the gesture afresh from where the picture is now.
    if (phase === 'start' || !start.current || start.current.touches.length !== touches.length) {
      start.current = { placement: (phase !== 'start' && latest.current) || shown.placement, touches };
      if (phase !== 'end') return;
    }
    const from = start.current;
    const first = touches[0];
    let next = from.placement;
    if (touches.length >= 2 && from.touches.length >= 2) next = twisted(from.placement, from.touches[0], from.touches[1], touches[0], touches[1]);
    else if (first && from.touches[0]) next = dragged(from.placement, first[0] - from.touches[0][0], first[1] - from.touches[0][1]);
    if (phase === 'end') {
      start.current = null;
      latest.current = null;
      place(next);
    } else {
      latest.current = next;
      preview(next);
    }
  };

  /** The placement at a zoom, about the sticker's centre. */
  const zoomedTo = (zoom: number) => zoomedAbout(kept.placement, zoom / kept.placement.zoom, [STICKER_CENTRE, STICKER_CENTRE]);

  return {
    onGesture,
    onWheel: (deltaY, at) => place(wheeled(kept.placement, deltaY, at)),
    hint: 'Drag to move, pinch or use the wheel to zoom',
    panel: (
      <>
        {/* "Fit" fits the size and the place; the picture stays turned as the user turned it. */}
        <ZoomPanel zoom={shown.placement.zoom} onZoom={(zoom) => preview(zoomedTo(zoom))} onZoomEnd={(zoom) => place(zoomedTo(zoom))} onFit={() => place({ ...kept.placement, ...fitted() })} />
        <TurnPanel
          rotation={rotationOf(shown.placement)}
          onQuarter={(way) => place(quarterTurned(kept.placement, way))}
          onRotate={(degrees) => preview(turnedTo(kept.placement, degrees))}
          onRotateEnd={(degrees) => place(turnedTo(kept.placement, degrees))}
          onFlip={() => place(mirrored(kept.placement))}
        />
      </>
    ),
  };
}
