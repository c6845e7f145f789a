import type { StartScreenService } from '.';

// Android's splash screen is taken down by the system when the first frame is drawn.
export function createPlatformStartScreen(): StartScreenService {
  return { dismiss() {}, dismissAfterNextFrame() {}, dismissOnTouch() {}, afterDismissed() {} };
}
