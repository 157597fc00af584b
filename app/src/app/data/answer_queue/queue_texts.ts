import { t } from '@/core/i18n/i18n';

import type { QueueEntry } from './queue_entry';

/** What the snack bar says when answers kept offline went to questions no longer in their set. */
export function removedQuestionsText(answers: number): string {
  return t(
    '{{count}} answers were given offline to questions since removed from this set; they may not count.',
    { count: answers },
  );
}

/** What the snack bar says when the backend refused an entry of the queue for good. */
export function refusalText(kind: QueueEntry['kind'], message: string): string {
  // The backend's reason stands as sent; one of the app's own is translated.
  const reason = { message: t(message) };
  switch (kind) {
    case 'answer':
      return t('One of your answers could not be saved: {{message}}', reason);
    case 'creation':
      return t('Your quiz could not be started: {{message}}', reason);
    default:
      return t('Your quiz could not be completed: {{message}}', reason);
  }
}
