import { useState } from 'react';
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
  /** `problem`: why the question is asked again (the model on the device was not the right one). */
  | { kind: 'asking'; problem?: string }
  | { kind: 'downloading'; received: number; total: number | null };

export interface CutOutDialogActions {
  onDownload: () => void;
  onPickFile: () => void;
  /** Says no to the question, or stops the download. */
  onCancel: () => void;
}

type ShownState = Exclude<CutOutDialogState, { kind: 'hidden' }>;

export function CutOutDialog({ state, actions }: { state: CutOutDialogState; actions: CutOutDialogActions }) {
  // While the dialog fades out it keeps what it last showed: the question must not flash back
  // in place of the download that just ended.
  const [last, setLast] = useState<ShownState>(state.kind === 'hidden' ? { kind: 'asking' } : state);
  if (state.kind !== 'hidden' && state !== last) setLast(state);
  const content = state.kind === 'hidden' ? last : state;
  return (
    <Portal>
      <Dialog visible={state.kind !== 'hidden'} onDismiss={actions.onCancel} dismissable={state.kind === 'asking'}>
        {content.kind === 'downloading' ? (
          <>
            <Dialog.Title>{DOWNLOADING_TITLE}</Dialog.Title>
            <Dialog.Content>
              <ProgressBar
                done={content.received}
                total={content.total ?? Math.max(content.received, 1)}
                label={DOWNLOAD_PROGRESS_LABEL}
                text={megabytesText(content.received, content.total)}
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
              {content.problem !== undefined && (
                <Paragraph accessibilityRole="alert" style={styles.problem}>
                  {content.problem}
                </Paragraph>
              )}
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
  problem: { color: theme.colors.error, marginBottom: 8 },
});

const look = StyleSheet.create({
  box: { marginTop: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(0,0,0,0.12)' },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.colors.primary },
  text: { marginTop: 8, fontSize: 14, fontVariant: ['tabular-nums'] },
});
