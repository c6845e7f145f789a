import type { StartScreenService } from '.';

export interface FakeStartScreen extends StartScreenService {
  /** How it was last taken away: null while it still shows. */
  dismissedBy: 'dismiss' | 'afterNextFrame' | 'touch' | null;
  /** Whether a touch would take it away now. */
  waitsForTouch: boolean;
  /** Stands for the person's first touch. */
  touch(): void;
}

export function createFake(): FakeStartScreen {
  const listeners: (() => void)[] = [];
  const goneBy = (how: NonNullable<FakeStartScreen['dismissedBy']>) => {
    if (fake.dismissedBy !== null) return;
    fake.dismissedBy = how;
    for (const listener of listeners.splice(0)) listener();
  };
  const fake: FakeStartScreen = {
    dismissedBy: null,
    waitsForTouch: false,
    dismiss: () => goneBy('dismiss'),
    dismissAfterNextFrame: () => goneBy('afterNextFrame'),
    dismissOnTouch() {
      fake.waitsForTouch = true;
    },
    afterDismissed(listener) {
      if (fake.dismissedBy !== null) listener();
      else listeners.push(listener);
    },
    touch() {
      if (fake.waitsForTouch) goneBy('touch');
    },
  };
  return fake;
}
