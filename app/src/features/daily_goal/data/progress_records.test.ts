/*
 * Checks which title an unfinished attempt shows as the app's language changes, for lessons with
 * and without an English name and for a paper.
 */
import { setLanguageChoice } from '@/core/i18n/i18n';

import { UnfinishedAttempt } from './progress_records';

/**
 * A backend answer with sound defaults; a test overrides the fields it cares about, and must give
 * type, which has no default.
 */
const attempt = (json: Record<string, unknown>) =>
  UnfinishedAttempt.fromJson({
    attempt_id: 4,
    category_id: null,
    category_name: null,
    year: null,
    answered: 3,
    total: 50,
    updated_at: '2026-04-01T10:00:00.000Z',
    ...json,
  });

describe("an unfinished attempt's title", () => {
  afterEach(() => setLanguageChoice('en'));

  const lesson = attempt({
    type: 'one',
    category_id: 1,
    category_name: 'තරංග',
    category_name_en: 'Waves',
  });
  // A backend that sends no English name.
  const older = attempt({ type: 'one', category_id: 2, category_name: 'ප්\u200dරකාශය' });
  const paper = attempt({ type: 'two', year: '2019' });

  it('follows the language for a lesson, and is the year for a paper', async () => {
    expect([lesson.title, older.title, paper.title]).toEqual(['Waves', 'ප්\u200dරකාශය', '2019']);
    await setLanguageChoice('si');
    // The same records are read again: the title is worked out on each access, not stored.
    expect([lesson.title, older.title, paper.title]).toEqual(['තරංග', 'ප්\u200dරකාශය', '2019']);
  });
});
