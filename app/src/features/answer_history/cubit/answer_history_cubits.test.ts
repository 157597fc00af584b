/*
 * Runs the two answer history cubits against small fake repositories and checks what ends up in
 * their state: which lessons and papers are kept, in what order, and what a failed request leaves
 * behind. The last case closes a cubit in the middle of a request.
 */
import { failure, success, type Result } from '@/core/http/result';
import { Lesson } from '@/core/models/lesson';
import { Year } from '@/core/models/year';
import { CubitStatus } from '@/core/state/status';
import { deferred } from '@/testing/deferred';

import { LessonsCubit } from './lessons_cubit';
import { YearsCubit } from './years_cubit';

const lesson = (id: number, name: string, attempted: number) =>
  new Lesson({
    id,
    name,
    nameEn: undefined,
    totalQuestions: 40,
    totalQuestionsAttempted: attempted,
    totalQuestionsAttemptedWithRepeats: attempted,
  });
/**
 * The year is text, as in the model, which is what makes the order and the papers without a number
 * worth testing.
 */
const paper = (year: string, attempted: number) =>
  new Year({
    year,
    totalQuestions: 50,
    totalQuestionsAttempted: attempted,
    totalQuestionsAttemptedWithRepeats: attempted,
  });

describe('answer history LessonsCubit', () => {
  // The input is out of order by name, so the first case checks filter and sorting together:
  // "Atoms" goes for its 0, and "Waves" moves from first to last.
  it.each([
    [
      'only the lessons answered in, by name',
      [lesson(1, 'Waves', 3), lesson(2, 'Atoms', 0), lesson(3, 'Motion', 40), lesson(4, 'Heat', 1)],
      ['Heat', 'Motion', 'Waves'],
    ],
    ['none answered in', [lesson(1, 'Waves', 0), lesson(2, 'Atoms', 0)], []],
    // A count the backend should never send still means "answered in": not 0.
    ['a negative count is not zero', [lesson(1, 'Waves', -1), lesson(2, 'Atoms', 0)], ['Waves']],
  ])('keeps %s', async (_, lessons, names) => {
    const cubit = new LessonsCubit({ getLessons: async () => success(lessons) });
    await cubit.getLessons();
    expect(cubit.state.status).toBe(CubitStatus.success);
    expect(cubit.state.lessons.map((l) => l.name)).toEqual(names);
  });

  // The failure arrives as a result, not as a thrown error, and its message must reach the state
  // unchanged.
  it('fails with the message of a failed request and nothing listed', async () => {
    const cubit = new LessonsCubit({ getLessons: async () => failure('Server error') });
    await cubit.getLessons();
    expect([cubit.state.status, cubit.state.error, cubit.state.lessons]).toEqual([
      CubitStatus.failure,
      'Server error',
      [],
    ]);
  });
});

describe('answer history YearsCubit', () => {
  it('always asks for every paper and keeps those answered in, by number', async () => {
    // Records the argument of each call, so the check below covers both the number of requests and
    // the null category.
    const asked: (string | null | undefined)[] = [];
    const cubit = new YearsCubit({
      getYears: async (categoryId) => {
        asked.push(categoryId);
        return success([
          paper('2019', 12),
          paper('2015', 0),
          paper('2009', 50),
          paper('2010', 1),
          paper('998', 2),
        ]);
      },
    });
    await cubit.getYears();
    expect(asked).toEqual([null]);
    expect(cubit.state.status).toBe(CubitStatus.success);
    // Sorted as text, "998" would come last; by number it comes first. "2015" is missing because
    // nothing in it was answered.
    expect(cubit.state.years.map((y) => y.year)).toEqual(['998', '2009', '2010', '2019']);
  });

  // Together these fix the order of the steps: unanswered papers are dropped before any number is
  // read. One answered paper without a number fails the whole list, so even "2018" is not shown.
  it.each([
    ['an unanswered paper with no number is left out first', [paper('2019 A', 0)], true],
    ['an answered paper with no number fails the list', [paper('2019 A', 4)], false],
  ])('%s', async (_, odd, loads) => {
    const cubit = new YearsCubit({ getYears: async () => success([paper('2018', 3), ...odd]) });
    await cubit.getYears();
    expect(cubit.state.status).toBe(loads ? CubitStatus.success : CubitStatus.failure);
    expect(cubit.state.years.map((y) => y.year)).toEqual(loads ? ['2018'] : []);
  });

  it('emits nothing once its screen is gone', async () => {
    // Holds the request open, so that the test decides when the answer comes.
    const answer = deferred<Result<Year[]>>();
    const cubit = new YearsCubit({ getYears: () => answer.promise });
    // Not awaited yet: the cubit has to be closed while the request is still under way.
    const done = cubit.getYears();
    cubit.close();
    answer.resolve(success([paper('2018', 3)]));
    await done;
    // Still `inProgress`, the last state before closing: the late answer changed nothing, and the
    // pending call ended without an error.
    expect(cubit.state.status).toBe(CubitStatus.inProgress);
  });
});
