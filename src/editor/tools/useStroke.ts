import { useRef, useState } from 'react';
import type { Point } from '../steps';
import type { GesturePhase } from '../ui/EditorCanvas';

/**
 * A line the finger draws on the sticker (a brush stroke, an outline to cut round): the points
 * so far, shown as they come, and the whole line once the finger lets go, for the tool to make
 * its step of.
 */
export function useStroke(onDrawn: (points: Point[]) => void) {
  const [points, setPoints] = useState<Point[]>([]);
  // The line as the gesture left it, whatever render the last move is seen in.
  const drawn = useRef<Point[]>([]);
  const onGesture = (phase: GesturePhase, touches: Point[]) => {
    const first = touches[0];
    if (phase !== 'end') {
      if (first) drawn.current = phase === 'start' ? [first] : [...drawn.current, first];
      setPoints(drawn.current);
      return;
    }
    const line = drawn.current;
    drawn.current = [];
    setPoints([]);
    onDrawn(line);
  };
  return { points, onGesture, finger: points.at(-1) ?? null };
}
