import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { argb } from '../../ui/common/color';

/** What leaving with unsaved changes asks: of a pack being made, the pack; of an edit, only the changes. */
export interface DiscardQuestion {
  title: string;
  explanation: string;
}

export const DISCARD_PACK: DiscardQuestion = { title: 'Discard this pack?', explanation: 'The changes you made to this pack are not saved.' };
// An edit's question must not sound as if the pack itself would go: only the changes do.
export const DISCARD_CHANGES: DiscardQuestion = { title: 'Discard your changes?', explanation: 'The pack stays as it was when it was last saved.' };
export const DISCARD_QUESTION = DISCARD_PACK.title;
export const KEEP_EDITING = 'Keep editing';
export const DISCARD = 'Discard';

export function DiscardDialog({ question, visible, onKeep, onDiscard }: { question: DiscardQuestion; visible: boolean; onKeep: () => void; onDiscard: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onKeep}>
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{question.explanation}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onKeep} uppercase={false}>
            {KEEP_EDITING}
          </Button>
          <Button onPress={onDiscard} uppercase={false} textColor={argb(0xffb00020)}>
            {DISCARD}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
