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
  const fake: FakeStartScreen = {
    dismissedBy: null,
    waitsForTouch: false,
    dismiss() {
      fake.dismissedBy ??= 'dismiss';
    },
    dismissAfterNextFrame() {
      fake.dismissedBy ??= 'afterNextFrame';
    },
    dismissOnTouch() {
      fake.waitsForTouch = true;
    },
    touch() {
      if (fake.waitsForTouch) fake.dismissedBy ??= 'touch';
    },
  };
  return fake;
}
