import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { appFocus } from '../../platform/appFocus';
import { log } from '../../platform/log';
import { argb } from '../../ui/common/color';
import type { PackDraft } from '../draft/draft';
import type { CutSticker } from '../draft/cutOutAll';
import { draftOriginalsFolder, forgetDraft, keepDraft, keepEditedSticker } from '../draft/draftKeeping';
import { sameKeptDraft } from '../draft/sameKeptDraft';
import { DiscardDialog, type DiscardQuestion } from './DiscardDialog';
import { PackEditor } from './PackEditor';
import { isNoSpace } from '../store/saveFailure';

// Typing keeps the draft a moment after the last key; a change to the stickers or the tray is kept at once.
const KEEP_DELAY_MS = 400;

export const NOT_KEPT_NO_SPACE_TEXT = 'This pack cannot be kept on the device: there is not enough space';

/** Why the draft could not be written, said on the page: a reload would lose what is not kept. */
export function notKeptText(error: unknown): string {
  if (isNoSpace(error)) return NOT_KEPT_NO_SPACE_TEXT;
  return `This pack cannot be kept on the device: ${error instanceof Error ? error.message : String(error)}`;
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
  discardQuestion,
  baseline,
  start,
  written,
  onSave,
  openStickerEditor,
}: {
  slot: string;
  /** What leaving with changes asks. */
  discardQuestion: DiscardQuestion;
  baseline: PackDraft;
  start: PackDraft;
  written: Set<string>;
  onSave: (draft: PackDraft) => Promise<void>;
  /**
   * Opens the sticker editor on the sticker handed over in `session` (see PackEditor), once the
   * draft is kept: the editor finds the sticker in the slot by its key after a reload.
   */
  openStickerEditor?: (editing: { session: string; stickerNumber: number; slot: string; sticker: string }) => void;
}) {
  const [changed, setChanged] = useState(() => !sameKeptDraft(start, baseline));
  const [asking, setAsking] = useState<(() => void) | null>(null);
  // Why the last write of the draft failed; the next one that succeeds clears it.
  const [notKept, setNotKept] = useState<string | null>(null);
  const latest = useRef(start);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaving = useRef(false);
  // One write at a time, in order: a later draft never lands before an earlier one.
  const writing = useRef<Promise<void>>(Promise.resolve());

  /** Queues a write of the latest draft; `always` keeps it even when it is the pack as it was. */
  const keepLatest = useCallback(
    (always = false) => {
      timer.current = null;
      if (leaving.current) return writing.current;
      const draft = latest.current;
      const work = async () => {
        if (leaving.current) return;
        try {
          await (!always && sameKeptDraft(draft, baseline) ? forgetDraft(slot) : keepDraft(slot, draft, written));
          setNotKept(null);
        } catch (error) {
          log(`pack editor: the draft could not be kept: ${String(error)}`);
          setNotKept(notKeptText(error));
        }
      };
      writing.current = writing.current.then(work);
      return writing.current;
    },
    [baseline, slot, written],
  );

  // Room made elsewhere (another app, the browser's settings): tried again on the way back.
  useEffect(() => (notKept === null ? undefined : appFocus.onReturn(() => void keepLatest())), [notKept, keepLatest]);

  const onChange = useCallback(
    (draft: PackDraft) => {
      const stickersChanged = draft.stickers !== latest.current.stickers || draft.trayKey !== latest.current.trayKey;
      if (draft === latest.current || sameKeptDraft(draft, latest.current)) {
        latest.current = draft;
        return;
      }
      latest.current = draft;
      setChanged(!sameKeptDraft(draft, baseline));
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void keepLatest(), stickersChanged ? 0 : KEEP_DELAY_MS);
    },
    [baseline, keepLatest],
  );

  useEffect(
    () => () => {
      // Typed a moment ago and then left by a reload or a closed tab: kept now.
      if (timer.current) {
        clearTimeout(timer.current);
        void keepLatest();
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
      void keepLatest();
      throw error;
    }
    await forgetDraft(slot).catch((error: unknown) => log(`pack editor: the saved draft could not be removed: ${String(error)}`));
  };

  const originalsFolder = useCallback(() => draftOriginalsFolder(slot), [slot]);
  // A sticker "Cut out all" finished after the page went: written in turn with the draft's
  // other writes, as the editor's "Done" writes it; not into a draft discarded or saved.
  const keepCutSticker = useCallback(
    (key: string, cut: CutSticker) => {
      const work = writing.current.then(() => (leaving.current ? undefined : keepEditedSticker(slot, key, cut)));
      writing.current = work.catch((error: unknown) => log(`pack editor: a sticker cut out could not be kept: ${String(error)}`));
      return work;
    },
    [slot],
  );
  // The sticker must be in the slot before its editor opens, even in a pack not changed yet.
  const openKept = (session: string, stickerNumber: number, sticker: string) => {
    if (timer.current) clearTimeout(timer.current);
    void keepLatest(true).then(() => openStickerEditor?.({ session, stickerNumber, slot, sticker }));
  };

  return (
    <>
      {notKept ? (
        <Text style={styles.notKept} accessibilityRole="alert" testID="draft-not-kept">
          {notKept}
        </Text>
      ) : null}
      <PackEditor initial={start} onSave={save} onChange={onChange} openStickerEditor={openStickerEditor ? openKept : undefined} originalsFolder={originalsFolder} keepCutSticker={keepCutSticker} />
      <DiscardDialog
        question={discardQuestion}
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

const styles = StyleSheet.create({
  notKept: { color: argb(0xffc62828), backgroundColor: argb(0xfffdecea), fontSize: 14, paddingHorizontal: 16, paddingVertical: 10 },
});
