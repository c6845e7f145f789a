import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cutout, CutoutError, type CutoutMask, isCutoutError } from '../../platform/cutout';
import { log } from '../../platform/log';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { CutOutDialog, type CutOutDialogState } from './CutOutDialog';
import { FAILURE_TEXTS } from './cutOutTexts';

type Answer = 'download' | 'pick' | 'cancel';

export interface CutOut {
  /**
   * Cuts the subject out of the picture: asks to download the model first when it is not on
   * the device. Resolves to the mask, or to null when there is none (the user said no, the
   * download failed, no subject was found); the user has then been told why.
   */
  runCutOut: (pictureUri: string) => Promise<CutoutMask | null>;
  /**
   * Gets the model onto the device when it is not there (or, with `problem`, again: the one there
   * was refused), asking first; false when it is not there after all (the user has been told why).
   */
  ensureModel: (problem?: string) => Promise<boolean>;
  /** True while a cut-out runs (its question, download or work). */
  busy: boolean;
  /** The question and download dialog: render it once in the page. */
  dialog: ReactElement;
}

/** The "Cut out" tool: the model's download question and progress, the work, its failures told. */
export function useCutOut(): CutOut {
  const [dialogState, setDialogState] = useState<CutOutDialogState>({ kind: 'hidden' });
  const [busy, setBusy] = useState(false);
  const answer = useRef<((choice: Answer) => void) | null>(null);
  const download = useRef<AbortController | null>(null);
  const work = useRef<AbortController | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      answer.current?.('cancel');
      download.current?.abort();
      work.current?.abort();
    };
  }, []);

  const show = useCallback((next: CutOutDialogState) => {
    if (mounted.current) setDialogState(next);
  }, []);

  const ask = useCallback(
    (problem?: string) =>
      new Promise<Answer>((resolve) => {
        answer.current = (choice) => {
          answer.current = null;
          resolve(choice);
        };
        show(problem === undefined ? { kind: 'asking' } : { kind: 'asking', problem });
      }),
    [show],
  );

  /** Tells the user why a cut-out ended without a mask. */
  const tell = useCallback(
    (error: unknown) => {
      const code = isCutoutError(error) ? error.code : 'CUTOUT_FAILED';
      log(`cut-out ended without a mask: ${code}${error instanceof Error ? ` (${error.message})` : ''}`);
      // What the user did themselves is said in passing; a failure stays until they close it.
      if (code === 'CANCELLED' || code === 'MODEL_DOWNLOAD_REFUSED') {
        show({ kind: 'hidden' });
        LoadingOverlay.showErrorToast(FAILURE_TEXTS[code]);
      } else {
        show({ kind: 'failed', message: FAILURE_TEXTS[code] });
      }
    },
    [show],
  );

  /** Gets the model onto the device: downloaded or picked, as the user chooses. */
  const fetchModel = useCallback(async (problem?: string): Promise<void> => {
    for (;;) {
      const choice = await ask(problem);
      if (choice === 'cancel') throw new CutoutError('MODEL_DOWNLOAD_REFUSED', 'The user said no to the download');
      if (choice === 'pick') {
        show({ kind: 'hidden' });
        if (await cutout.pickModelFile()) return;
        continue; // no file chosen: back to the question
      }
      const controller = new AbortController();
      download.current = controller;
      show({ kind: 'downloading', received: 0, total: null });
      try {
        await cutout.downloadModel((received, total) => {
          if (!controller.signal.aborted) show({ kind: 'downloading', received, total });
        }, controller.signal);
      } catch (error) {
        show({ kind: 'hidden' });
        if (controller.signal.aborted) throw new CutoutError('CANCELLED', 'The user stopped the download');
        throw error;
      } finally {
        download.current = null;
      }
      // The dialog goes straight on to the cut-out, without closing in between.
      return;
    }
  }, [ask, show]);

  const runCutOut = useCallback(
    async (pictureUri: string): Promise<CutoutMask | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      try {
        let problem: string | undefined;
        for (;;) {
          if ((await cutout.modelState()) === 'absent') await fetchModel(problem);
          const controller = new AbortController();
          work.current = controller;
          show({ kind: 'cutting' });
          try {
            const mask = await cutout.cutOut(pictureUri, controller.signal);
            show({ kind: 'hidden' });
            return mask;
          } catch (error) {
            if (controller.signal.aborted) throw new CutoutError('CANCELLED', 'The user stopped the cut-out');
            // The file on the device was not the cut-out model and has been dropped: the user
            // is told so and offered the download (or another file) again.
            if (!isCutoutError(error, 'MODEL_MISMATCH')) throw error;
            log(`cut-out: the model was refused (${error.message})`);
            problem = FAILURE_TEXTS.MODEL_MISMATCH;
          } finally {
            work.current = null;
          }
        }
      } catch (error) {
        tell(error);
        return null;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fetchModel, show, tell],
  );

  const ensureModel = useCallback(
    async (problem?: string): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        if (problem !== undefined || (await cutout.modelState()) === 'absent') await fetchModel(problem);
        show({ kind: 'hidden' });
        return true;
      } catch (error) {
        tell(error);
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fetchModel, show, tell],
  );

  const dialog = useMemo(
    () => (
      <CutOutDialog
        state={dialogState}
        actions={{
          onDownload: () => answer.current?.('download'),
          onPickFile: () => answer.current?.('pick'),
          onCancel: () => {
            if (answer.current) answer.current('cancel');
            else if (download.current) download.current.abort();
            else if (work.current) work.current.abort();
            else show({ kind: 'hidden' });
          },
        }}
      />
    ),
    [dialogState, show],
  );

  return { runCutOut, ensureModel, busy, dialog };
}
