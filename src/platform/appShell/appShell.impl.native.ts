import type { AppShellService } from './index';

// The installed app carries its files.
export function createPlatformAppShell(): AppShellService {
  return { keepOnDevice: () => undefined };
}
