/*
 * Reads one own pack from the database on each focus of the page and reports it as a three-way
 * state. A failed read and an absent pack both end as missing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { log } from '../platform/log';
import { myPacksReady } from './myPacks';
import { type OwnPack, readOwnPack } from './ownPackStore';

export type OwnPackState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'ready'; pack: OwnPack };

/** One own pack, read again whenever its page comes into view (after an edit, say). */
export function useOwnPack(packId: string): OwnPackState {
  const [state, setState] = useState<OwnPackState>({ kind: 'loading' });
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, unmount or a changed packId, so a slow read for the old pack cannot
      // overwrite newer state.
      let current = true;
      myPacksReady()
        .then((db) => readOwnPack(db, packId))
        .then(
          (pack) => current && setState(pack ? { kind: 'ready', pack } : { kind: 'missing' }),
          (error: unknown) => {
            log(`My packs: the pack ${packId} could not be read: ${String(error)}`);
            if (current) setState({ kind: 'missing' });
          },
        );
      return () => {
        current = false;
      };
    }, [packId]),
  );
  return state;
}
