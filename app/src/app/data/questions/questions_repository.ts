import type { QuestionsDataProvider } from './questions_data_provider';

export interface QuestionsRepository {
  readonly dataProvider: QuestionsDataProvider;
}

export class QuestionsRepositoryImpl implements QuestionsRepository {
  constructor(readonly dataProvider: QuestionsDataProvider) {}
}
