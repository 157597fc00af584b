/*
 * Runs one set of tests against the teacher profile cubit and the class schedule cubit. Each row
 * builds its cubit over a repository with a single method, records the emitted states, and exposes
 * the load and the text under common names. The tests hold the answer back and release it by hand,
 * so they can look at the state while a load is pending or close the cubit in the middle of one.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
import { failure, success, type Result } from '@/core/http/result';
import { CubitStatus } from '@/core/state/status';
import { ClassScheduleCubit } from '@/features/class_schedule/cubit/class_schedule_cubit';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { TeacherProfileCubit } from './teacher_profile_cubit';

type Answer = Deferred<Result<string>>;

// Both holders behave alike; each row drives one through its own repository call and field.
const holders = [
  {
    name: 'TeacherProfileCubit',
    create(answer: () => Promise<Result<string>>) {
      const repository: Pick<ContentRepository, 'getTeacherProfile'> = {
        getTeacherProfile: answer,
      };
      const cubit = new TeacherProfileCubit(repository);
      // Recording begins before any load and leaves out the initial state, so the first entry is
      // the first one emitted. Typing the states by status alone lets both rows share one shape.
      const states: { status: CubitStatus }[] = recordStates(cubit);
      return {
        cubit,
        states,
        load: () => cubit.getTeacherProfile(),
        // A function, because each emit replaces the state and a value read here would stay at the
        // initial text.
        text: () => cubit.state.profile,
      };
    },
  },
  {
    name: 'ClassScheduleCubit',
    create(answer: () => Promise<Result<string>>) {
      const repository: Pick<ContentRepository, 'getClassSchedule'> = {
        getClassSchedule: answer,
      };
      const cubit = new ClassScheduleCubit(repository);
      const states: { status: CubitStatus }[] = recordStates(cubit);
      return {
        cubit,
        states,
        load: () => cubit.getClassSchedule(),
        text: () => cubit.state.schedule,
      };
    },
  },
];

describe.each(holders)('$name', ({ create }) => {
  // Each repository call adds its own deferred, so the length of answers counts the requests, and
  // answers[0] exists only once load has been called.
  function setUp() {
    const answers: Answer[] = [];
    const holder = create(() => {
      const answer = deferred<Result<string>>();
      answers.push(answer);
      return answer.promise;
    });
    return { ...holder, answers };
  }

  it('starts empty, then loads with the captions hidden', async () => {
    const { cubit, load, text, answers, states } = setUp();
    expect(cubit.state.status).toBe(CubitStatus.initial);
    expect(text()).toBe('');
    const loading = load();
    // The load emits inProgress and calls the repository before it first waits, so both can be
    // checked without awaiting anything.
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress]);
    answers[0]!.resolve(
      success('<p>Hi</p><figcaption class="attachment__caption">cv.pdf</figcaption>'),
    );
    await loading;
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
    // The caption's text stays in the HTML; its class attribute gives way to a style that hides
    // it. The two spaces before style belong to the exact expected output.
    expect(text()).toBe('<p>Hi</p><figcaption  style="display:none;">cv.pdf</figcaption>');
    expect(cubit.state.error).toBeNull();
    expect(answers).toHaveLength(1);
  });

  it('keeps the failure message in error and the text empty', async () => {
    const { cubit, load, text, answers, states } = setUp();
    const loading = load();
    answers[0]!.resolve(failure('Unauthorized'));
    await loading;
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.failure]);
    expect(cubit.state.error).toBe('Unauthorized');
    expect(text()).toBe('');
  });

  it('turns a thrown error into a failure with its text', async () => {
    const { cubit, load, answers } = setUp();
    const loading = load();
    answers[0]!.reject(new TypeError('bad body'));
    await loading;
    expect(cubit.state.status).toBe(CubitStatus.failure);
    // The error is turned into text with its name in front, hence the TypeError prefix before the
    // message.
    expect(cubit.state.error).toBe('TypeError: bad body');
  });

  it.each([
    ['a value', success('<p>late</p>')],
    ['a failure', failure('late')],
  ])('emits nothing when %s arrives after closing', async (_name, result) => {
    const { cubit, load, answers, states } = setUp();
    const loading = load();
    cubit.close();
    answers[0]!.resolve(result);
    // The load has to resolve even after closing: a page that starts it with void has nothing to
    // catch a rejection.
    await expect(loading).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress]);
  });

  it('emits nothing when the call throws after closing', async () => {
    const { cubit, load, answers, states } = setUp();
    const loading = load();
    cubit.close();
    answers[0]!.reject(new Error('late'));
    await expect(loading).resolves.toBeUndefined();
    // The single state is the inProgress emitted before the cubit was closed.
    expect(states).toHaveLength(1);
  });
});
