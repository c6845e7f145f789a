import { useCallback, useEffect, useState } from 'react';
import { log } from '../platform/log';
import { prefs } from '../platform/prefs';
import { storeReview } from '../platform/storeReview';
import { settings } from '../server/settings';
import { RatePrompt } from './ratePrompt';
import type { RateChoice } from './RatePromptDialog';
import { lazyComponent } from '../ui/lazyModule';

/** The dialog's module comes when it is first shown (or in the background after the start). */
export const lazyRatePromptDialog = lazyComponent(() => import('./homeLaterParts').then((m) => m.RatePromptDialog));
const RatePromptDialog = lazyRatePromptDialog.Component;

/**
 * Opens the prompt: the platform's in-app review flow when it has one, else the dialog.
 * Returns whether the dialog is to be shown.
 */
export async function openRatePrompt(prompt: RatePrompt): Promise<'native' | 'dialog'> {
  if (await storeReview.isAvailable()) {
    await prompt.record('nativeReviewRequested');
    await storeReview.requestReview();
    return 'native';
  }
  await prompt.record('dialogOpened');
  return 'dialog';
}

/** What a dialog button does: its event first, then (for "Rate") the store listing. */
export async function chooseRate(prompt: RatePrompt, choice: RateChoice): Promise<void> {
  await prompt.record(choice);
  if (choice === 'rate') await storeReview.openStoreListing(settings.storeAppId);
}

/**
 * The home screen's rate prompt: made when the screen starts and checked once after its first
 * frame. Returns the dialog to put on the screen.
 */
export function useRatePrompt(now: () => number = Date.now) {
  const [visible, setVisible] = useState(false);
  // The dialog (and the toolkit's dialog components) is loaded and put on the screen once it is
  // first to be shown, which is never on most starts; it then stays, so it can animate out.
  const [opened, setOpened] = useState(false);
  const [prompt] = useState(() => new RatePrompt(prefs, now));

  useEffect(() => {
    let mounted = true;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await prompt.init();
        const should = prompt.shouldOpenDialog();
        log(`rateMyApp.shouldOpenDialog${should}`);
        if (!mounted || !should) return;
        if ((await openRatePrompt(prompt)) === 'dialog' && mounted) {
          setOpened(true);
          setVisible(true);
        }
      })().catch((error: unknown) => log(`rateMyApp failed: ${String(error)}`));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [prompt]);

  const onChoice = useCallback((choice: RateChoice) => {
    setVisible(false);
    chooseRate(prompt, choice).catch((error: unknown) => log(`rateMyApp ${choice} failed: ${String(error)}`));
  }, [prompt]);

  if (!opened) return null;
  return <RatePromptDialog visible={visible} onChoice={onChoice} onDismiss={() => setVisible(false)} />;
}
