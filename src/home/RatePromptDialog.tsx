/*
 * Shows a modal with a title, a message and three buttons, and hands the user's answer to its
 * caller. It keeps no state of its own: the parent owns visible, so pressing a button leaves the
 * dialog open until the parent sets it to false.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export const RATE_DIALOG_TITLE = 'Rate this app';
export const RATE_DIALOG_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn\'t take you more than one minute.';

/**
 * The buttons below pass these exact values, so a new choice needs a button here and handling in
 * the caller.
 */
export type RateChoice = 'rate' | 'maybeLater' | 'noThanks';

/** The modal rate dialog. A choice calls onChoice; closing it any other way calls onDismiss. */
export function RatePromptDialog({
  visible,
  onChoice,
  onDismiss,
}: {
  visible: boolean;
  onChoice: (choice: RateChoice) => void;
  onDismiss: () => void;
}) {
  // Portal draws the dialog above the page and needs a host higher in the tree, such as
  // PaperProvider.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="rate-dialog">
        <Dialog.Title>{RATE_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text>{RATE_DIALOG_MESSAGE}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onChoice('rate')}>Rate</Button>
          <Button onPress={() => onChoice('maybeLater')}>Maybe later</Button>
          <Button onPress={() => onChoice('noThanks')}>No thanks</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
});
