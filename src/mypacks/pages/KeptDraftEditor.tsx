import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import { log } from '../../platform/log';
import { argb } from '../../ui/common/color';
import type { PackDraft } from '../draft/draft';
import { forgetDraft, keepDraft } from '../draft/draftKeeping';
import { sameDraft } from '../draft/sameDraft';
import { PackEditor } from './PackEditor';

export const DISCARD_QUESTION = 'Discard this pack?';
export const DISCARD_EXPLANATION = 'The changes you made to this pack are not saved.';
export const KEEP_EDITING = 'Keep editing';
export const DISCARD = 'Discard';
// Typing keeps the draft a moment after the last key; a new sticker is kept at once.
const KEEP_DELAY_MS = 400;

function DiscardDialog({ visible, onKeep, onDiscard }: { visible: boolean; onKeep: () => void; onDiscard: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onKeep}>
        <Dialog.Title>{DISCARD_QUESTION}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{DISCARD_EXPLANATION}</Paragraph>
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

/**
 * The pack editor of "New pack" and "Edit pack" with its draft kept: every change is written
 * to the draft's slot (so a reload or a refused save loses nothing), and leaving with changes
 * asks first. `baseline` is the pack as it was (empty for a new one); `start` what the editor
 * opens with (a kept draft, or the baseline). A save that succeeds forgets the draft;
 * `onSave` saves and leaves the page.
 */
export function KeptDraftEditor({
  slot,
  baseline,
  start,
  written,
  onSave,
  openStickerEditor,
}: {
  slot: string;
  baseline: PackDraft;
  start: PackDraft;
  written: Set<string>;
  onSave: (draft: PackDraft) => Promise<void>;
  /** Opens the sticker editor on the sticker handed over in `session` (see PackEditor). */
  openStickerEditor?: (session: string, stickerNumber: number) => void;
}) {
  const [changed, setChanged] = useState(() => !sameDraft(start, baseline));
  const [asking, setAsking] = useState<(() => void) | null>(null);
  const latest = useRef(start);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaving = useRef(false);
  // One write at a time, in order: a later draft never lands before an earlier one.
  const writing = useRef<Promise<void>>(Promise.resolve());

  const keepLatest = useCallback(() => {
    timer.current = null;
    if (leaving.current) return;
    const draft = latest.current;
    const work = async () => {
      if (leaving.current) return;
      await (sameDraft(draft, baseline) ? forgetDraft(slot) : keepDraft(slot, draft, written));
    };
    writing.current = writing.current.then(work).catch((error: unknown) => log(`pack editor: the draft could not be kept: ${String(error)}`));
  }, [baseline, slot, written]);

  const onChange = useCallback(
    (draft: PackDraft) => {
      const stickersChanged = draft.stickers !== latest.current.stickers;
      if (draft === latest.current || sameDraft(draft, latest.current)) {
        latest.current = draft;
        return;
      }
      latest.current = draft;
      setChanged(!sameDraft(draft, baseline));
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(keepLatest, stickersChanged ? 0 : KEEP_DELAY_MS);
    },
    [baseline, keepLatest],
  );

  useEffect(
    () => () => {
      // Typed a moment ago and then left by a reload or a closed tab: kept now.
      if (timer.current) {
        clearTimeout(timer.current);
        keepLatest();
      }
    },
    [keepLatest],
  );

  const navigation = useNavigation();
  usePreventRemove(changed, ({ data }) => {
    // A save that succeeded leaves at once, whether or not the page has drawn since.
    if (leaving.current) navigation.dispatch(data.action);
    else setAsking(() => () => navigation.dispatch(data.action));
  });

  const save = async (draft: PackDraft) => {
    leaving.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    try {
      await writing.current;
      await onSave(draft);
    } catch (error) {
      leaving.current = false;
      keepLatest();
      throw error;
    }
    await forgetDraft(slot).catch((error: unknown) => log(`pack editor: the saved draft could not be removed: ${String(error)}`));
  };

  return (
    <>
      <PackEditor initial={start} onSave={save} onChange={onChange} openStickerEditor={openStickerEditor} />
      <DiscardDialog
        visible={asking !== null}
        onKeep={() => setAsking(null)}
        onDiscard={() => {
          const go = asking;
          setAsking(null);
          leaving.current = true;
          if (timer.current) clearTimeout(timer.current);
          timer.current = null;
          void writing.current.then(() => forgetDraft(slot)).catch((error: unknown) => log(`pack editor: the discarded draft could not be removed: ${String(error)}`));
          go?.();
        }}
      />
    </>
  );
}
