import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FAILURE_TEXTS } from '../../editor/cutout/cutOutTexts';
import { useCutOut } from '../../editor/cutout/useCutOut';
import { log } from '../../platform/log';
import { type CutSticker, cutOutAll, cutOutAllMessages, needsCutOut } from '../draft/cutOutAll';
import type { DraftSticker } from '../draft/draft';
import { originalAfterEdit, stickerToEdit } from '../draft/stickerToEdit';
import { CutOutAllDialog } from './CutOutAllDialog';

export interface CutOutAll {
  /** Cuts out every sticker not cut yet, after the model's question when it is not on the device. */
  start: () => Promise<void>;
  running: boolean;
  /** Whether any sticker is there to cut. */
  anyToCut: boolean;
  /** What the last run has to say (pictures with no subject, failures, a stop). */
  messages: string[];
  /** The model's question and the run's progress: render them once in the page. */
  dialogs: ReactElement;
}

/**
 * "Cut out all" on the pack editor's stickers. Skia and the editor's drawing load with the first
 * run, as they do for the editor. Leaving the page stops the run after the picture at hand.
 */
export function useCutOutAll(stickers: readonly DraftSticker[], keep: (sticker: DraftSticker, cut: CutSticker) => Promise<void>): CutOutAll {
  const { ensureModel, dialog } = useCutOut();
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  const cancel = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    if (cancel.current || !stickers.some(needsCutOut)) return;
    setMessages([]);
    const controller = new AbortController();
    cancel.current = controller;
    try {
      if (!(await ensureModel()) || !mounted.current) return;
      setProgress({ done: 0, total: stickers.filter(needsCutOut).length });
      const { loadSkia } = await import('../../editor/render/loadSkia');
      await loadSkia();
      const { cutOutSticker } = await import('../../editor/cutout/cutOutSticker');
      const outcome = await cutOutAll(
        stickers,
        {
          cutOne: async (sticker, number, signal) => {
            const toEdit = await stickerToEdit(sticker, number);
            const result = await cutOutSticker(toEdit, signal);
            return result === 'noSubject' ? result : { webp: result.webp, steps: result.steps, original: originalAfterEdit(sticker, toEdit, result) };
          },
          keep,
          modelAgain: () => ensureModel(FAILURE_TEXTS.MODEL_MISMATCH),
          progress: (done, total) => {
            if (mounted.current) setProgress({ done, total });
          },
        },
        controller.signal,
        () => !mounted.current,
      );
      log(`cut out all: ${outcome.cut.length} cut, ${outcome.noSubject.length} without a subject, ${outcome.failed.length} failed${outcome.stopped ? `, stopped (${outcome.stopped})` : ''}`);
      if (mounted.current) setMessages(cutOutAllMessages(outcome));
    } catch (error) {
      log(`cut out all: ${String(error)}`);
      if (mounted.current) setMessages([`The pictures could not be cut out: ${error instanceof Error ? error.message : String(error)}`]);
    } finally {
      cancel.current = null;
      if (mounted.current) setProgress(null);
    }
  }, [stickers, keep, ensureModel]);

  const dialogs = (
    <>
      {dialog}
      <CutOutAllDialog progress={progress} onCancel={() => cancel.current?.abort()} />
    </>
  );
  return { start, running: progress !== null, anyToCut: stickers.some(needsCutOut), messages, dialogs };
}
