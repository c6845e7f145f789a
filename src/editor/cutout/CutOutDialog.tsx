import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { ProgressBar } from '../../ui/ProgressBar';
import { theme } from '../../ui/theme';
import {
  CANCEL_BUTTON, DOWNLOAD_BUTTON, DOWNLOAD_EXPLANATION, DOWNLOAD_PROGRESS_LABEL, DOWNLOAD_QUESTION, DOWNLOADING_TITLE,
  megabytesText, PICK_FILE_BUTTON,
} from './cutOutTexts';

/** What the cut-out's dialog shows: nothing, the download question, or the download's progress. */
export type CutOutDialogState =
  | { kind: 'hidden' }
  | { kind: 'asking' }
  | { kind: 'downloading'; received: number; total: number | null };

export interface CutOutDialogActions {
  onDownload: () => void;
  onPickFile: () => void;
  /** Says no to the question, or stops the download. */
  onCancel: () => void;
}

export function CutOutDialog({ state, actions }: { state: CutOutDialogState; actions: CutOutDialogActions }) {
  return (
    <Portal>
      <Dialog visible={state.kind !== 'hidden'} onDismiss={actions.onCancel} dismissable={state.kind === 'asking'}>
        {state.kind === 'downloading' ? (
          <>
            <Dialog.Title>{DOWNLOADING_TITLE}</Dialog.Title>
            <Dialog.Content>
              <ProgressBar
                done={state.received}
                total={state.total ?? Math.max(state.received, 1)}
                label={DOWNLOAD_PROGRESS_LABEL}
                text={megabytesText(state.received, state.total)}
                look={look}
                testID="cutout-model-progress"
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={actions.onCancel}>{CANCEL_BUTTON}</Button>
            </Dialog.Actions>
          </>
        ) : (
          <>
            <Dialog.Title>{DOWNLOAD_QUESTION}</Dialog.Title>
            <Dialog.Content>
              <Paragraph>{DOWNLOAD_EXPLANATION}</Paragraph>
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
              <Button onPress={actions.onCancel}>{CANCEL_BUTTON}</Button>
              <Button onPress={actions.onPickFile}>{PICK_FILE_BUTTON}</Button>
              <Button onPress={actions.onDownload}>{DOWNLOAD_BUTTON}</Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
});

const look = StyleSheet.create({
  box: { marginTop: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(0,0,0,0.12)' },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.colors.primary },
  text: { marginTop: 8, fontSize: 14, fontVariant: ['tabular-nums'] },
});
