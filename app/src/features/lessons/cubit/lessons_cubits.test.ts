/*
 * Checks how lessons and papers are sorted, loaded, ticked and loaded again. The sort functions
 * are tested directly first, and the cubit tests then rely on that order when they compare
 * results. Each cubit gets a small object literal as its repository, so a test decides what each
 * request answers, when it answers, and whether it throws. The last group runs the same two tests
 * over both list cubits through one common shape.
 */
import { failure, success, type Result } from '@/core/http/result';
import { Lesson } from '@/core/models/lesson';
import { Year } from '@/core/models/year';
import { CubitStatus } from '@/core/state/status';
import { YearsCubit } from '@/features/years/cubit/years_cubit';
import { deferred, recordStates } from '@/testing/deferred';

import { LessonsCubit } from './lessons_cubit';
import { sortLessons, sortYears } from './list_order';
import { PaperSelectionCubit } from './paper_selection_cubit';

const lesson = (id: number, name: string) =>
  new Lesson({
    id,
    name,
    nameEn: undefined,
    totalQuestions: 40,
    totalQuestionsAttempted: 0,
    totalQuestionsAttemptedWithRepeats: 0,
  });
const paper = (year: string) =>
  new Year({
    year,
    totalQuestions: 50,
    totalQuestionsAttempted: 0,
    totalQuestionsAttemptedWithRepeats: 0,
  });

describe('list order', () => {
  it.each([
    ['plain ascending', ['Waves', 'Atoms', 'Motion'], ['Atoms', 'Motion', 'Waves']],
    // Code units, not dictionary order: capitals before small letters.
    ['capitals first', ['atoms', 'Waves', 'Motion'], ['Motion', 'Waves', 'atoms']],
    ['Latin before Sinhala', ['තරංග', 'Heat', 'ආලෝකය'], ['Heat', 'ආලෝකය', 'තරංග']],
    ['a prefix first', ['Heat transfer', 'Heat'], ['Heat', 'Heat transfer']],
  ])('sorts lessons by name: %s', (_, names, expected) => {
    // The ids follow the input order and play no part in what is expected; the names alone decide.
    const sorted = sortLessons(names.map((name, i) => lesson(i, name)));
    expect(sorted.map((l) => l.name)).toEqual(expected);
  });

  it.each([
    ['by number, not by text', ['2019', '2009', '2010'], ['2009', '2010', '2019']],
    ['shorter numbers are smaller', ['1002', '998'], ['998', '1002']],
    ['one paper', ['2015'], ['2015']],
  ])('sorts papers %s', (_, years, expected) => {
    expect(sortYears(years.map(paper)).map((y) => y.year)).toEqual(expected);
  });

  // Each row wraps its list once more, because it.each spreads a row into arguments. The
  // single-paper rows matter: a sort never calls its comparator for one element, so a check placed
  // only there would miss them. The empty text matters too, since Number('') is 0.
  it.each([[['2019 A', '2018']], [['2019 A']], [['']], [['2019.5', '2018']]])(
    'refuses a paper whose year is no whole number: %j',
    (years) => {
      expect(() => sortYears(years.map(paper))).toThrow();
    },
  );
});

describe('LessonsCubit', () => {
  it('loads the lessons, sorted', async () => {
    const cubit = new LessonsCubit({
      getLessons: async () => success([lesson(2, 'Waves'), lesson(1, 'Atoms')]),
    });
    // Recording has to begin before the load, or the inProgress state would already have passed.
    const states = recordStates(cubit);
    await cubit.getLessons();
    expect(states.map((s) => [s.status, s.lessons.map((l) => l.id)])).toEqual([
      [CubitStatus.inProgress, []],
      [CubitStatus.success, [1, 2]],
    ]);
  });

  it('keeps the lessons it had and the message it had on failures', async () => {
    // Answers for the first two calls. The third finds the list empty and throws, which stands for
    // a request that fails without giving a result.
    const answers: Result<Lesson[]>[] = [success([lesson(1, 'Atoms')]), failure('Unauthorized')];
    const cubit = new LessonsCubit({
      getLessons: async () => {
        const next = answers.shift();
        if (!next) throw new Error('offline');
        return next;
      },
    });
    await cubit.getLessons();
    await cubit.getLessons();
    expect([cubit.state.status, cubit.state.error, cubit.state.lessons.length]).toEqual([
      CubitStatus.failure,
      'Unauthorized',
      1,
    ]);
    // The thrown 'offline' does not become the message: the earlier 'Unauthorized' stays, and so
    // does the one lesson.
    await cubit.getLessons();
    expect([cubit.state.status, cubit.state.error, cubit.state.lessons.length]).toEqual([
      CubitStatus.failure,
      'Unauthorized',
      1,
    ]);
  });

  it('emits nothing after its screen is gone', async () => {
    const answer = deferred<Result<Lesson[]>>();
    const cubit = new LessonsCubit({ getLessons: () => answer.promise });
    // Not awaited yet, so the cubit is closed while the request is still open. Waiting for it
    // after the answer arrives makes sure the late result has been handled before the check.
    const done = cubit.getLessons();
    cubit.close();
    answer.resolve(success([lesson(1, 'Atoms')]));
    await done;
    expect(cubit.state.status).toBe(CubitStatus.inProgress);
  });
});

describe('YearsCubit', () => {
  // Columns are the title, the argument and what the repository must receive: leaving the lesson
  // out reaches it as null, not undefined.
  it.each([
    ['every paper', undefined, null],
    ['the papers of one lesson', '5', '5'],
  ])('asks for %s and sorts them', async (_, categoryId, asked) => {
    const calls: (string | null | undefined)[] = [];
    const cubit = new YearsCubit({
      getYears: async (id) => {
        calls.push(id);
        return success([paper('2019'), paper('2009'), paper('2010')]);
      },
    });
    await cubit.getYears(categoryId);
    expect(calls).toEqual([asked]);
    expect(cubit.state.status).toBe(CubitStatus.success);
    expect(cubit.state.years.map((y) => y.year)).toEqual(['2009', '2010', '2019']);
  });

  // The valid 2019 is dropped along with the bad entry. The error is null because the sorting
  // throws, whereas a failed request brings its own message.
  it('fails the whole list when one year is no number, with no message', async () => {
    const cubit = new YearsCubit({
      getYears: async () => success([paper('2019'), paper('2019 A')]),
    });
    await cubit.getYears(null);
    expect([cubit.state.status, cubit.state.error, cubit.state.years]).toEqual([
      CubitStatus.failure,
      null,
      [],
    ]);
  });

  it('fails with the message of a failed request', async () => {
    const cubit = new YearsCubit({ getYears: async () => failure('Server error') });
    await cubit.getYears('5');
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, 'Server error']);
  });
});

describe('PaperSelectionCubit', () => {
  it('starts with the lesson it is made for and nothing ticked', () => {
    const cubit = new PaperSelectionCubit(7);
    expect([cubit.state.lessonId, cubit.state.papers]).toEqual([7, []]);
  });

  // The last row runs [2015], [2015, 2012], [2012], [2012, 2015]: a paper ticked again loses its
  // old place.
  it.each([
    ['keeps the order of ticking', ['2015', '2012', '2018'], ['2015', '2012', '2018']],
    ['a second tick unticks', ['2015', '2015'], []],
    ['unticking one keeps the rest in order', ['2015', '2012', '2018', '2012'], ['2015', '2018']],
    ['ticking again after unticking goes last', ['2015', '2012', '2015', '2015'], ['2012', '2015']],
  ])('%s', (_, ticks, expected) => {
    const cubit = new PaperSelectionCubit(7);
    for (const year of ticks) cubit.selectPaper(year);
    expect(cubit.state.papers).toEqual(expected);
  });

  it('never changes a list in place', () => {
    const cubit = new PaperSelectionCubit(7);
    cubit.selectPaper('2015');
    // Holds the list itself, not a copy, so an edit in place would show up in it.
    const before = cubit.state.papers;
    cubit.selectPaper('2012');
    cubit.selectPaper('2015');
    expect(before).toEqual(['2015']);
    expect(cubit.state.papers).not.toBe(before);
  });

  it('clears every tick', () => {
    const cubit = new PaperSelectionCubit(7);
    cubit.selectPaper('2015');
    cubit.selectPaper('2012');
    cubit.clearPapers();
    expect(cubit.state.papers).toEqual([]);
    expect(cubit.state.lessonId).toBe(7);
  });
});

describe('loading a list again', () => {
  // An empty list typed never[] fits lessons and years alike, so one answer function can serve
  // both repositories.
  type Answer = () => Promise<Result<never[]>>;
  interface ListHolder {
    readonly state: { status: CubitStatus };
    loadAgain(): Promise<void>;
    close(): void;
    subscribe(listener: (state: { status: CubitStatus }) => void): () => void;
  }
  // Each row: a list holder with its first load, and what its repository is asked each time.
  const holders: {
    name: string;
    make(answer: Answer, asked: unknown[]): { cubit: ListHolder; load(): Promise<void> };
    asked: unknown;
  }[] = [
    {
      name: 'the lessons',
      make(answer, asked) {
        const cubit = new LessonsCubit({
          getLessons: () => {
            asked.push('lessons');
            return answer();
          },
        });
        return { cubit, load: () => cubit.getLessons() };
      },
      asked: 'lessons',
    },
    {
      name: "one lesson's papers",
      make(answer, asked) {
        const cubit = new YearsCubit({
          getYears: (categoryId) => {
            asked.push(categoryId);
            return answer();
          },
        });
        return { cubit, load: () => cubit.getYears('5') };
      },
      asked: '5',
    },
  ];

  it.each(holders)('asks again for $name as the failed load did', async (row) => {
    const asked: unknown[] = [];
    const answers: Result<never[]>[] = [failure('Server error'), success([])];
    const { cubit, load } = row.make(async () => answers.shift()!, asked);
    await load();
    expect(cubit.state.status).toBe(CubitStatus.failure);
    // Recorded from here on, so the first load's failure is not among the states compared below.
    const states = recordStates<{ status: CubitStatus }>(cubit);
    await cubit.loadAgain();
    expect(asked).toEqual([row.asked, row.asked]);
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
  });

  // Two separate rules: with no earlier load there is no request to repeat, and after close the
  // repeat is ignored. The single entry expected at the end comes from the ordinary load in
  // between.
  it.each(holders)('asks nothing for $name before a first load, or once closed', async (row) => {
    const asked: unknown[] = [];
    const { cubit, load } = row.make(async () => failure('Server error'), asked);
    await cubit.loadAgain();
    expect(asked).toEqual([]);
    await load();
    cubit.close();
    await cubit.loadAgain();
    expect(asked).toEqual([row.asked]);
  });
});
