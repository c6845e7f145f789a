/**
 * What opening a favourite finds: the pack as the content server has it now, word that the
 * catalogue has let it go, or that the server cannot be reached. Unlike the pack page opened by
 * id, every way it ends is told, so the page can say so and offer to try again.
 */
import { log } from '../../platform/log';
import { contentServer, parseEnvelope, readList, readString } from '../../server';
import type { PackRecord } from '../../server/records';

/** How long an answer may take before the server counts as out of reach. */
export const FAVOURITE_FETCH_LIMIT_MS = 15_000;

export type FavouriteFetch = { kind: 'found'; packData: PackRecord } | { kind: 'gone' } | { kind: 'unreachable' } | { kind: 'unreadable' };

class TookTooLong extends Error {}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TookTooLong(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export async function fetchFavouritePack(packId: string, limitMs: number = FAVOURITE_FETCH_LIMIT_MS): Promise<FavouriteFetch> {
  let body: string;
  try {
    body = await withinLimit(contentServer.fetchPackText(packId), limitMs);
  } catch (error) {
    log(`Favourites: the pack ${packId} could not be fetched: ${String(error)}`);
    return { kind: 'unreachable' };
  }
  try {
    const envelope = parseEnvelope(body, 'pack');
    if (!envelope.success) return { kind: 'gone' };
    const packData = envelope.data;
    readString(packData, 'name');
    readString(packData, 'author');
    readList(packData, 'iconList');
    return { kind: 'found', packData };
  } catch (error) {
    log(`Favourites: the answer for the pack ${packId} cannot be used: ${String(error)}`);
    return { kind: 'unreadable' };
  }
}
