import { StyleSheet } from 'react-native';
import { ProgressBar } from './ProgressBar';
import type { BusyProgress } from './loadingOverlayStore';

export const PROGRESS_LABEL = 'Files downloaded';

/** "12 / 31": how the overlay writes a count of steps. */
export function progressText({ done, total }: BusyProgress): string {
  return `${done} / ${total}`;
}

/** The busy overlay's bar and count of steps, under the spinner's text. */
export function BusyProgressBar({ progress }: { progress: BusyProgress }) {
  return <ProgressBar done={progress.done} total={progress.total} label={PROGRESS_LABEL} text={progressText(progress)} look={look} testID="overlay-progress" />;
}

const look = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 10 },
  track: { width: 120, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  fill: { height: 4, backgroundColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 13, marginTop: 6, fontVariant: ['tabular-nums'] },
});
