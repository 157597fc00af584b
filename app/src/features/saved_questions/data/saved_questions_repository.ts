/*
 * Offers the data provider's three calls as results, which callers check with `ok` before they use
 * `value` or `message`.
 */
import { QuestionsFailure } from '@/app/data/failures';
import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import type { SavedQuestionsDataProvider } from './saved_questions_data_provider';

export type SavedQuestionsRepository = Resulting<SavedQuestionsDataProvider>;

export class SavedQuestionsRepositoryImpl
  extends repositoryOf<SavedQuestionsDataProvider>()(QuestionsFailure, [
    'getSaved',
    'save',
    'remove',
  ])
  implements SavedQuestionsRepository {}
