import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { ProgressBar } from '../../ui/ProgressBar';
import { theme } from '../../ui/theme';
import {
  CANCEL_BUTTON, CUTTING_OUT_STATUS, CUT_OUT_FAILED_TITLE, DOWNLOAD_BUTTON, DOWNLOAD_EXPLANATION, DOWNLOAD_PROGRESS_LABEL, DOWNLOAD_QUESTION, DOWNLOADING_TITLE,
  megabytesText, OK_BUTTON, PICK_FILE_BUTTON,
} from './cutOutTexts';

/** What the cut-out's dialog shows: nothing, the download question, or the download's progress. */
export type CutOutDialogState =
  | { kind: 'hidden' }
  /** `problem`: why the question is asked again (the model on the device was not the right one). */
  | { kind: 'asking'; problem?: string }
  | { kind: 'downloading'; received: number; total: number | null }
  /** The model runs; "Cancel" stops it. */
  | { kind: 'cutting' }
  /** The cut-out ended without a mask: said until the user closes it. */
  | { kind: 'failed'; message: string };

export interface CutOutDialogActions {
  onDownload: () => void;
  onPickFile: () => void;
  /** Says no to the question, stops the download or the cut-out, or closes a failure. */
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
      <Dialog visible={state.kind !== 'hidden'} onDismiss={actions.onCancel} dismissable={state.kind === 'asking' || state.kind === 'failed'}>
        {content.kind === 'cutting' ? (
          <>
            <Dialog.Title>{CUTTING_OUT_STATUS}</Dialog.Title>
            <Dialog.Content>
              <ActivityIndicator accessibilityLabel={CUTTING_OUT_STATUS} />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={actions.onCancel}>{CANCEL_BUTTON}</Button>
            </Dialog.Actions>
          </>
        ) : content.kind === 'failed' ? (
          <>
            <Dialog.Title>{CUT_OUT_FAILED_TITLE}</Dialog.Title>
            <Dialog.Content>
              <Paragraph accessibilityRole="alert">{content.message}</Paragraph>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={actions.onCancel}>{OK_BUTTON}</Button>
            </Dialog.Actions>
          </>
        ) : content.kind === 'downloading' ? (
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
