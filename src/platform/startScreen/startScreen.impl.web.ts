import type { StartScreenService } from '.';

/** The id of the skeleton in the web build's index.html (public/index.html). */
export const START_SCREEN_ID = 'start-screen';

export function createPlatformStartScreen(doc: Document | undefined = globalThis.document): StartScreenService {
  let done = false;
  const listeners: (() => void)[] = [];
  const dismiss = () => {
    if (done) return;
    done = true;
    doc?.getElementById(START_SCREEN_ID)?.remove();
    for (const listener of listeners.splice(0)) setTimeout(listener, 0);
  };
  return {
    dismiss,
    dismissAfterNextFrame() {
      if (done) return;
      // A task queued from a frame callback runs once that frame is on screen.
      requestAnimationFrame(() => setTimeout(dismiss, 0));
    },
    dismissOnTouch() {
      if (done || !doc) return;
      doc.addEventListener('pointerdown', dismiss, { capture: true, once: true });
    },
    afterDismissed(listener) {
      if (done) setTimeout(listener, 0);
      else listeners.push(listener);
    },
  };
}
