import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** Positions this close to a whole page count as resting on it. */
const AT_REST = 0.001;

/** The pages a pager position shows: one when it rests on a page, the two around it otherwise. */
export function pagesInView(position: number): readonly [number, number] {
  const nearest = Math.round(position);
  if (Math.abs(position - nearest) < AT_REST) return [nearest, nearest];
  return [Math.floor(position), Math.ceil(position)];
}

/**
 * Which pages of the tab view are in view while the user swipes between tabs, so that the page
 * coming into view is drawn as it comes, not only once the swipe has settled. Between swipes
 * (and during a tap's animated jump) it is null: only the selected tab's page is in view.
 * A swipe lasts from its start until the pager rests on a page after the finger has left, and
 * that page is the selected one: the pager may come to rest a moment before it reports the
 * new selection, and the page it rests on must not be dropped in between.
 */
export function useSwipedPages(selected: number) {
  const [inView, setInView] = useState<readonly [number, number] | null>(null);
  const swiping = useRef(false);
  const released = useRef(false);
  const last = useRef<number | null>(null);
  const selectedRef = useRef(selected);

  const show = useCallback((pages: readonly [number, number]) => {
    setInView((old) => (old !== null && old[0] === pages[0] && old[1] === pages[1] ? old : pages));
  }, []);

  // At rest after the finger has left: over once the page it rests on is the selected one.
  const rest = useCallback(
    (page: number) => {
      if (page === selectedRef.current) {
        swiping.current = false;
        setInView(null);
      } else {
        show([page, page]);
      }
    },
    [show],
  );

  useEffect(() => {
    selectedRef.current = selected;
    if (swiping.current && released.current && last.current !== null) {
      const pages = pagesInView(last.current);
      if (pages[0] === pages[1]) rest(pages[0]);
    }
  }, [selected, rest]);

  const onPosition = useCallback(
    (position: number) => {
      last.current = position;
      if (!swiping.current) return;
      const pages = pagesInView(position);
      if (released.current && pages[0] === pages[1]) rest(pages[0]);
      else show(pages);
    },
    [rest, show],
  );

  const onSwipeStart = useCallback(() => {
    swiping.current = true;
    released.current = false;
    if (last.current !== null) onPosition(last.current);
  }, [onPosition]);

  const onSwipeEnd = useCallback(() => {
    released.current = true;
    // Let go right on a page: no later position may come to say so.
    if (last.current !== null) onPosition(last.current);
  }, [onPosition]);

  return { inView, onPosition, onSwipeStart, onSwipeEnd };
}

/**
 * Hands every position of the pager to `onPosition`. The position is a value derived from the
 * pager's own, and a derived value passes its changes on only while something draws with it:
 * hence the empty view that is moved by it.
 */
export function PagerPositionWatcher({
  position,
  onPosition,
}: {
  position: Animated.AnimatedInterpolation<number>;
  onPosition: (position: number) => void;
}) {
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(id);
  }, [position, onPosition]);
  return <Animated.View pointerEvents="none" style={[styles.none, { transform: [{ translateX: position }] }]} />;
}

const styles = StyleSheet.create({
  none: { position: 'absolute', width: 0, height: 0 },
});
