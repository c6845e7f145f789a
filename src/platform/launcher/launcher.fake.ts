import { checkedPackageName, type LaunchResult, type LauncherService } from './index';

/** Records the apps asked for; `installed` says which of them open, the rest go to the store. */
export class FakeLauncher implements LauncherService {
  readonly requests: (string | null | undefined)[] = [];
  readonly installed = new Set<string>();

  async openApp(packageName: string | null | undefined): Promise<LaunchResult> {
    this.requests.push(packageName);
    const name = checkedPackageName(packageName);
    return this.installed.has(name) ? 'opened' : 'storePage';
  }
}

export function createFake(): FakeLauncher {
  return new FakeLauncher();
}
