import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { APP_BLUE, argb } from '../../ui/common/color';
import { ProgressBar } from '../../ui/ProgressBar';

export const CUT_OUT_ALL_BUTTON = 'Cut out all';

/** "Cutting out: n of N" (n the picture at hand) with its bar and "Cancel", while "Cut out all" runs; the page under it stays live. */
export function CutOutAllDialog({ progress, onCancel }: { progress: { done: number; total: number } | null; onCancel: () => void }) {
  // While the dialog fades out it keeps what it last showed, not a count of nothing.
  const [last, setLast] = useState(progress ?? { done: 0, total: 1 });
  if (progress && progress !== last) setLast(progress);
  const shown = progress ?? last;
  const text = `Cutting out: ${Math.min(shown.done + 1, shown.total)} of ${shown.total}`;
  return (
    <Portal>
      <Dialog visible={progress !== null} dismissable={false} testID="cut-out-all-dialog">
        <Dialog.Title>{text}</Dialog.Title>
        <Dialog.Content>
          <ProgressBar done={shown.done} total={shown.total} label="Pictures cut out" text={text} look={look} testID="cut-out-all-progress" />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="Cancel">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const look = StyleSheet.create({
  box: { marginTop: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: argb(0xffe0e0e0) },
  fill: { height: 6, borderRadius: 3, backgroundColor: argb(APP_BLUE) },
  text: { marginTop: 8, fontSize: 14, fontVariant: ['tabular-nums'] },
});
