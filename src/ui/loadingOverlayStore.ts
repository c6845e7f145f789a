/**
 * The app-wide loading overlay's state: one spinner or toast at a time, the last call wins.
 * The host component (LoadingOverlayHost) draws it above every page and fades it in and out.
 */
export type OverlayKind = 'busy' | 'error' | 'success';

/** How far a long busy task is: `done` of `total` steps (files, for an add). */
export interface BusyProgress {
  done: number;
  total: number;
}

export interface OverlayContent {
  kind: OverlayKind;
  status: string;
  /** Grows with every show, so the host can tell a replacement from the same content. */
  seq: number;
  /** Only a busy spinner has it, and only when its caller counts its steps. */
  progress?: BusyProgress;
}

/**
 * Names one showing of the spinner, so that its caller can move its progress on and cannot
 * touch whatever replaced it.
 */
export type BusyTicket = number;

export const TOAST_DURATION_MS = 2000;
export const FADE_MS = 200;

type Listener = () => void;

export class LoadingOverlayStore {
  private content: OverlayContent | null = null;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  /** What the overlay shows now, or null once it has been hidden. */
  current = (): OverlayContent | null => this.content;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows the spinner, with a progress bar under the text when `progress` is given. */
  showBusy(status: string, progress?: BusyProgress): BusyTicket {
    return this.show('busy', status, null, progress);
  }

  /**
   * Moves the progress of the spinner that `ticket` names. Once another call has replaced that
   * spinner or hidden it, this does nothing: the last call wins.
   */
  setProgress(ticket: BusyTicket, progress: BusyProgress): void {
    const content = this.content;
    if (content === null || content.seq !== ticket || content.kind !== 'busy') return;
    this.content = { ...content, progress: clampProgress(progress) };
    this.emit();
  }

  /**
   * Counts a long task's ended steps on the spinner that `ticket` names, from none of `total`:
   * each call of the returned function ends one more step.
   */
  countSteps(ticket: BusyTicket, total: number): () => void {
    let ended = 0;
    this.setProgress(ticket, { done: ended, total });
    return () => {
      ended += 1;
      this.setProgress(ticket, { done: ended, total });
    };
  }

  showErrorToast(status: string): void {
    this.show('error', status, TOAST_DURATION_MS);
  }

  showSuccessToast(status: string, durationMs: number): void {
    this.show('success', status, durationMs);
  }

  hide(): void {
    if (this.content === null) return;
    this.clearToastTimer();
    this.content = null;
    this.emit();
  }

  private show(kind: OverlayKind, status: string, hideAfterMs: number | null, progress?: BusyProgress): number {
    this.clearToastTimer();
    this.seq += 1;
    this.content = progress ? { kind, status, seq: this.seq, progress: clampProgress(progress) } : { kind, status, seq: this.seq };
    if (hideAfterMs !== null) {
      const seq = this.seq;
      this.toastTimer = setTimeout(() => {
        this.toastTimer = null;
        if (this.content?.seq === seq) this.hide();
      }, hideAfterMs);
    }
    this.emit();
    return this.seq;
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Whole steps, none below 0 and none past the total, so the bar never runs outside its track. */
function clampProgress({ done, total }: BusyProgress): BusyProgress {
  const whole = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0);
  const t = whole(total);
  return { done: Math.min(whole(done), t), total: t };
}

/** The one overlay of the process. */
export const LoadingOverlay = new LoadingOverlayStore();
