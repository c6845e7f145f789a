import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { log } from '../../platform/log';
import { MyPacksElsewhereError, myPacksReady, onMyPacksAvailable } from './myPacks';
import { type OwnPack, readOwnPack } from './ownPackStore';

export type OwnPackState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'elsewhere' } | { kind: 'ready'; pack: OwnPack };

/**
 * One own pack, read again whenever its page comes into view (after an edit, say), and when
 * another tab that held the packs lets them go.
 */
export function useOwnPack(packId: string): OwnPackState {
  const [state, setState] = useState<OwnPackState>({ kind: 'loading' });
  const load = useCallback(() => {
    let current = true;
    myPacksReady()
      .then((db) => readOwnPack(db, packId))
      .then(
        (pack) => current && setState(pack ? { kind: 'ready', pack } : { kind: 'missing' }),
        (error: unknown) => {
          log(`My packs: the pack ${packId} could not be read: ${String(error)}`);
          if (current) setState({ kind: error instanceof MyPacksElsewhereError ? 'elsewhere' : 'missing' });
        },
      );
    return () => {
      current = false;
    };
  }, [packId]);
  useFocusEffect(load);
  useEffect(() => onMyPacksAvailable(load), [load]);
  return state;
}
