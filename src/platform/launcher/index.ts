import { serviceSlot } from '../serviceSlot';
import { createPlatformLauncher } from './launcher.impl';
import { isPackageName } from './playListing';

export { isPackageName, playListingAddress, playMarketAddress } from './playListing';

/** How an app was opened. */
export type LaunchResult = 'opened' | 'storePage';

/** Opens another app by its package name. */
export interface LauncherService {
  /**
   * Opens the installed app, or its Google Play page when it is not installed. An absent,
   * empty or malformed package name is refused with a LaunchError.
   */
  openApp(packageName: string | null | undefined): Promise<LaunchResult>;
}

export class LaunchError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LaunchError';
  }
}

/** The package name, checked; throws a LaunchError for one that no app can have. */
export function checkedPackageName(packageName: string | null | undefined): string {
  if (packageName === null || packageName === undefined || packageName === '') {
    throw new LaunchError('no package name given: there is no app to open');
  }
  if (!isPackageName(packageName)) {
    throw new LaunchError(`"${packageName}" is not an Android package name`);
  }
  return packageName;
}

export const launcherSlot = serviceSlot<LauncherService>(createPlatformLauncher);
export const launcher: LauncherService = launcherSlot.instance;
