/*
 * Shows one question at a time about a moving picture and passes the chosen answer to its caller.
 * It holds no state: a non-null `question` opens it, and the caller closes it by setting that back
 * to null. Dismissing it reports null, which is distinct from the answer 'leave-out'.
 */
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { FIRST_FRAME_QUESTION, PACK_KIND_QUESTION } from '../draft/packKind';
import type { PictureAnswer, PictureQuestion } from '../draft/usePictureAdding';

export const STILL = 'Still';
export const ANIMATED = 'Animated';
export const USE_FIRST_FRAME = 'Use first frame';
export const LEAVE_OUT = 'Leave out';

/** What "Add images" asks of a moving picture: the kind of a new pack, or a still pack's taking its first frame. Closing it answers nothing. */
export function PictureQuestionDialog({ question, onAnswer }: { question: PictureQuestion | null; onAnswer: (answer: PictureAnswer | null) => void }) {
  // A null question falls to the second pair, which does no harm as the dialog is then not
  // visible. Each label is paired with its answer, so the buttons cannot drift from what they
  // report.
  const choices: [string, PictureAnswer][] =
    question?.about === 'first-frame'
      ? [
          [LEAVE_OUT, 'leave-out'],
          [USE_FIRST_FRAME, 'first-frame'],
        ]
      : [
          [STILL, 'still'],
          [ANIMATED, 'animated'],
        ];
  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => onAnswer(null)} testID="picture-question">
        <Dialog.Title>{question?.about === 'first-frame' ? 'A moving picture' : 'Still or animated?'}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{question ? (question.about === 'first-frame' ? FIRST_FRAME_QUESTION(question.name) : PACK_KIND_QUESTION(question.name)) : ''}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          {choices.map(([label, answer]) => (
            <Button key={answer} onPress={() => onAnswer(answer)} uppercase={false} accessibilityRole="button">
              {label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
