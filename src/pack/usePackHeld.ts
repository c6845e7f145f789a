import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appFocus } from '../platform/appFocus';
import { log } from '../platform/log';
import { whatsapp } from '../platform/whatsapp';
import { HeldCheck } from './heldCheck';

/**
 * Whether WhatsApp holds the pack of this identifier, asked when the page opens, whenever
 * its screen is focused again (back from another page) and whenever the person returns to
 * the app while the page is in view (back from WhatsApp's own dialog). `recheck` asks once
 * more, e.g. after an add. No identifier, no answer yet, or a failed answer: false.
 */
export function usePackHeld(identifier: string | null): { held: boolean; recheck: () => void } {
  const navigation = useNavigation();
  // The answer belongs to the identifier it was asked for.
  const [answer, setAnswer] = useState<{ identifier: string; held: boolean } | null>(null);
  const check = useRef<HeldCheck | null>(null);

  useEffect(() => {
    if (identifier === null) return undefined;
    const current = new HeldCheck(
      () => whatsapp.isStickerPackAdded(identifier),
      (held) => setAnswer({ identifier, held }),
      (error) => log(`isStickerPackAdded failed: ${String(error)}`),
    );
    check.current = current;
    // Asked while the page is in view: when it opens, when it comes back into view (the
    // navigator may also tell of the first focus, which is already asked), and when the
    // person returns to the app while it is in view.
    let focused = navigation.isFocused();
    if (focused) current.check();
    const stopFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      current.check();
    });
    const stopBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    const stopReturn = appFocus.onReturn(() => {
      if (focused) current.check();
    });
    return () => {
      current.close();
      if (check.current === current) check.current = null;
      stopFocus();
      stopBlur();
      stopReturn();
    };
  }, [identifier, navigation]);

  const recheck = useCallback(() => check.current?.check(), []);
  return { held: answer !== null && answer.identifier === identifier && answer.held, recheck };
}
