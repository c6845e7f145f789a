/*
 * Checks that the two ways of fading a dot agree: the opacity curve given to Animated, and the
 * shared CSS keyframes entered part way through by a negative delay. Both are evaluated as
 * piecewise-linear curves by the same helper and compared at sampled moments for twelve evenly
 * spaced phases. Nothing is rendered and no timer runs.
 */
import { DOT_KEYFRAMES, dotAnimationDelay, dotOpacityCurve, TURN_MS } from './FadingDotsSpinner';

/** The value of a piecewise-linear curve at `x` (the last of equal stops wins, as Animated does). */
function interpolate(inputRange: number[], outputRange: number[], x: number): number {
  // Walking back from the last segment lets the later one win where two stops coincide; `b > a`
  // skips the zero-width segment, which would divide by zero.
  for (let i = inputRange.length - 1; i > 0; i--) {
    const [a, b] = [inputRange[i - 1], inputRange[i]];
    if (x >= a && x <= b && b > a) return outputRange[i - 1] + ((outputRange[i] - outputRange[i - 1]) * (x - a)) / (b - a);
  }
  return outputRange[0];
}

/** Where the browser's animation is at `t` of the turn, for a dot started with `delay`. */
function cssOpacity(delay: string, t: number): number {
  const stops = Object.entries(DOT_KEYFRAMES).map(([at, { opacity }]) => [parseFloat(at) / 100, opacity]);
  // A negative delay adds to the elapsed time, and the double modulo keeps the result within one
  // turn. Phase 0.25 gives "-900ms", so at t = 0.5 the dot is (600 + 900) % 1200 = 300 ms in, or
  // 0.25, where opacity is 0.6.
  const into = (((t * TURN_MS - parseFloat(delay)) % TURN_MS) + TURN_MS) % TURN_MS / TURN_MS;
  return interpolate(stops.map(([x]) => x), stops.map(([, y]) => y), into);
}

describe('FadingDotsSpinner', () => {
  const phases = Array.from({ length: 12 }, (_, i) => i / 12);

  it('ends each turn where the next one starts, so no dot jumps when the turn repeats', () => {
    for (const phase of phases) {
      const { inputRange, outputRange } = dotOpacityCurve(phase);
      // The phase sits on both sides so that a failure names the dot concerned.
      expect([phase, outputRange[0]]).toEqual([phase, outputRange[outputRange.length - 1]]);
      expect(inputRange[0]).toBe(0);
      expect(inputRange[inputRange.length - 1]).toBe(1);
    }
  });

  it('draws the same curve for every dot in the browser as on Android', () => {
    const moments = [0.01, 0.1, 0.24, 0.37, 0.5, 0.63, 0.76, 0.9, 0.99];
    for (const phase of phases) {
      const { inputRange, outputRange } = dotOpacityCurve(phase);
      for (const t of moments) {
        const native = interpolate(inputRange, outputRange, t);
        expect([phase, t, Math.abs(cssOpacity(dotAnimationDelay(phase), t) - native) < 0.01]).toEqual([phase, t, true]);
      }
    }
  });
});
