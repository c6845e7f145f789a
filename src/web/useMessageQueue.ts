import { useCallback, useState } from 'react';

export interface QueuedMessage {
  id: number;
  text: string;
}

/**
 * Messages shown one after another: `show` adds one at the end, `next` drops the one on show.
 * Each has its own id, so a snack bar keyed by it starts its timer afresh.
 */
export function useMessageQueue(): { current: QueuedMessage | null; show: (text: string) => void; next: () => void } {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const show = useCallback((text: string) => {
    setQueue((q) => [...q, { id: (q.at(-1)?.id ?? 0) + 1, text }]);
  }, []);
  const next = useCallback(() => setQueue((q) => q.slice(1)), []);
  return { current: queue[0] ?? null, show, next };
}
