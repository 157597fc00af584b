import { act } from '@testing-library/react-native';

import { User } from '../../../core/models/user';
import { UserObservable } from '../../../core/observables/user_observable';
import { recordStates } from '../../../testing/deferred';
import { fakeRunRepository, question } from '../testing/run_fixtures';
import { QuestionsCubit } from './questions_cubit';
import { QuestionsInitial, QuestionsLoaded, QuestionsLoading } from './questions_state';

const student = new User(1, 'Nimal', '0771234567', 4, 'Royal College', '2026', 'AL', null, 'tok');

function signedIn(user: User = student): () => UserObservable {
  const users = new UserObservable();
  users.setValue(user);
  return () => users;
}

describe('QuestionsCubit', () => {
  it('loads the first page for the lesson and papers, once', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(12, repository, ['2019', '2020'], signedIn());
    expect(cubit.state).toEqual(new QuestionsLoading([]));
    expect(
      repository.questionCalls.map(({ categoryId, page, years }) => [categoryId, page, years]),
    ).toEqual([[12, 1, ['2019', '2020']]]);

    // a second load while one is under way, or after it, asks nothing
    void cubit.loadQuestions();
    const questions = [question(1), question(2)];
    await act(async () => repository.questionCalls[0]!.answer.resolve(questions));
    expect(cubit.state).toBeInstanceOf(QuestionsLoaded);
    expect(cubit.state).toEqual(new QuestionsLoaded(questions));
    void cubit.loadQuestions();
    expect(repository.questionCalls).toHaveLength(1);
    cubit.close();
  });

  it('loads again from page 1 on reload, after showing the initial state', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(null, repository, [], signedIn());
    await act(async () => repository.questionCalls[0]!.answer.resolve([question(1)]));
    const states = recordStates(cubit);
    void cubit.reloadData();
    expect(states[0]).toBeInstanceOf(QuestionsInitial);
    expect(states[1]).toEqual(new QuestionsLoading([]));
    expect(repository.questionCalls[1]).toMatchObject({ categoryId: null, page: 1, years: [] });
    await act(async () => repository.questionCalls[1]!.answer.resolve([question(5)]));
    expect(cubit.state).toEqual(new QuestionsLoaded([question(5)]));
    cubit.close();
  });

  it('an empty page (what a failed request gives) is loaded with no questions', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn());
    await act(async () => repository.questionCalls[0]!.answer.resolve([]));
    expect(cubit.state).toEqual(new QuestionsLoaded([]));
    cubit.close();
  });

  it('asks nothing while nobody is signed in', () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn(User.empty));
    expect(cubit.state).toBeInstanceOf(QuestionsInitial);
    expect(repository.questionCalls).toHaveLength(0);
    cubit.close();
  });

  it('emits nothing when the page arrives after the screen went', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn());
    cubit.close();
    await act(async () => repository.questionCalls[0]!.answer.resolve([question(1)]));
    expect(cubit.state).toEqual(new QuestionsLoading([]));
  });
});
