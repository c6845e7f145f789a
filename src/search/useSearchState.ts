import { useEffect, useState, useSyncExternalStore } from 'react';
import { contentServer } from '../server/ContentServer';
import { SearchState, type SearchSnapshot, type SearchSource } from './searchState';

/**
 * The search page's state for as long as the page is mounted: made once per page, so a
 * page kept below another on the stack keeps its field, hits and footer, and dropped with
 * the page, which cancels the pending search and drops late answers.
 */
export function useSearchState(source: SearchSource = contentServer): [SearchSnapshot, SearchState] {
  const [state] = useState(() => new SearchState(source));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return [snapshot, state];
}
