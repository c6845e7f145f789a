/**
 * The app-wide loading overlay's state: one spinner or toast at a time, the last call wins.
 * The host component (LoadingOverlayHost) draws it above every page and fades it in and out.
 */
export type OverlayKind = 'busy' | 'error' | 'success';

export interface OverlayContent {
  kind: OverlayKind;
  status: string;
  /** Grows with every show, so the host can tell a replacement from the same content. */
  seq: number;
}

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

  showBusy(status: string): void {
    this.show('busy', status, null);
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

  private show(kind: OverlayKind, status: string, hideAfterMs: number | null): void {
    this.clearToastTimer();
    this.seq += 1;
    this.content = { kind, status, seq: this.seq };
    if (hideAfterMs !== null) {
      const seq = this.seq;
      this.toastTimer = setTimeout(() => {
        this.toastTimer = null;
        if (this.content?.seq === seq) this.hide();
      }, hideAfterMs);
    }
    this.emit();
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The one overlay of the process. */
export const LoadingOverlay = new LoadingOverlayStore();
