import type { TabService } from './index';

/** Android: one app, one window; nothing to share with, so every claim is this window's. */
export function createPlatformTab(): TabService {
  return {
    multiple: false,
    recall: () => null,
    keep: () => undefined,
    claim: async () => true,
    claimed: async () => false,
  };
}
