import { serviceSlot } from '../serviceSlot';
import { createPlatformAppShell } from './appShell.impl';

/**
 * The app's own files kept on the device. In the browser a service worker keeps the page, its
 * scripts, fonts and the database's files after the first visit, so that a later start opens
 * without the network; on Android they are in the installed app and there is nothing to do.
 */
export interface AppShellService {
  /**
   * Asks for the files to be kept from now on. Called once the first row is drawn: the copy
   * then takes nothing from the start. A browser that keeps nothing (or refuses) is logged, and
   * the app goes on as before. A worker already there is told that the first row is drawn: it
   * then asks about the pictures it answered.
   */
  keepOnDevice(): void;
}

export const appShellSlot = serviceSlot<AppShellService>(createPlatformAppShell);
export const appShell: AppShellService = appShellSlot.instance;
