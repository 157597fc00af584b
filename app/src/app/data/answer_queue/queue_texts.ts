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
export function refusalText(kind: QueueEntry['kind'], message: string, setAside = 0): string {
  // The backend's reason stands as sent; one of the app's own is translated.
  const reason = { message: t(message) };
  // The answers of a quiz begun offline that the backend will not start are kept aside.
  const kept =
    setAside === 0
      ? ''
      : ' ' + t('Its {{count}} answers given offline were not saved.', { count: setAside });
  switch (kind) {
    case 'answer':
      return t('One of your answers could not be saved: {{message}}', reason) + kept;
    case 'creation':
      return t('Your quiz could not be started: {{message}}', reason) + kept;
    default:
      return t('Your quiz could not be completed: {{message}}', reason) + kept;
  }
}
