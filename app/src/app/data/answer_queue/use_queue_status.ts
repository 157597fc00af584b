import { useCallback, useSyncExternalStore } from 'react';

import type { AnswerQueue, QueueStatus } from './answer_queue';

/** The queue's status for one attempt (or, with null, for the signed-in student), live. */
export function useQueueStatus(
  queue: Pick<AnswerQueue, 'subscribe' | 'statusOf'>,
  attemptId: number | null,
): QueueStatus {
  const subscribe = useCallback((onChange: () => void) => queue.subscribe(onChange), [queue]);
  const read = useCallback(() => queue.statusOf(attemptId), [queue, attemptId]);
  return useSyncExternalStore(subscribe, read, read);
}
