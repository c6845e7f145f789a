import { useLayoutEffect } from 'react';

/**
 * Runs `run` once, when it is put on the screen, and draws nothing. React runs the layout
 * effects of a commit child by child, in order: placed before a sibling, this runs before
 * anything that sibling does in its own layout effects (such as measuring itself).
 */
export function RunOnMount({ run }: { run: () => void }) {
  useLayoutEffect(() => {
    run();
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
