import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { FadingDotsSpinner } from './FadingDotsSpinner';

const TURN_MS = 1200;

function dotOpacities(): number[] {
  const spinner = screen.toJSON() as unknown as { children: { props: { style: ViewStyle } }[] };
  return spinner.children.map((dot) => Number(StyleSheet.flatten(dot.props.style).opacity));
}

describe('FadingDotsSpinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends each turn where the next one starts, so no dot jumps when the turn repeats', () => {
    render(<FadingDotsSpinner />);
    const atStart = dotOpacities();
    act(() => jest.advanceTimersByTime(TURN_MS - 20));
    const atEnd = dotOpacities();
    atEnd.forEach((opacity, dot) => expect([dot, Math.abs(opacity - atStart[dot]) < 0.05]).toEqual([dot, true]));
  });
});
