/*
 * Tests the profile form's cubit: filling it from a user, revalidating it after each edit, and
 * sending it. The repository is replaced by a recorder that keeps the arguments of each call and
 * returns a promise the test settles itself. This makes the states before, during and after a
 * request visible one by one, including what happens when the cubit is closed in between.
 */
import { failure, success, type Result } from '@/core/http/result';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { UpdateProfileCubit } from './update_profile_cubit';
import type { ProfileRepository } from '../data/profile_repository';

/**
 * Derived from the repository's own signature, so a change of its parameters shows up here as a
 * type error.
 */
type Sent = Parameters<ProfileRepository['updateProfile']>;

/**
 * Base user for the cases below, which vary it with copyWith. It has no registration number, so
 * the form's empty string for null is covered by default.
 */
const student = new User({
  id: 12,
  name: 'Kasun Perera',
  mobile: '0712345678',
  cityId: 5,
  school: 'Ananda College',
  examType: 'Advanced Level',
  examYear: '2019',
  classRegNo: null,
  token: 'token-12',
});

/**
 * Builds a cubit for the given user without filling the form; each test calls getInitialData
 * itself. Entries in sent and answers share an index, so answers[0] settles the request recorded
 * in sent[0].
 */
function setup(user: User = student) {
  const users = new UserObservable();
  users.setValue(user);
  const sent: Sent[] = [];
  const answers: Deferred<Result<void>>[] = [];
  const cubit = new UpdateProfileCubit(
    {
      updateProfile: (...args: Sent) => {
        sent.push(args);
        const answer = deferred<Result<void>>();
        answers.push(answer);
        return answer.promise;
      },
    },
    users,
  );
  return { cubit, sent, answers };
}

/** What a call carried, as plain values: city, name, number, school, year. */
const values = (args: Sent) => args.map((field) => field.value);

describe('UpdateProfileCubit.getInitialData', () => {
  it.each([
    [
      'no registration number and a past exam year',
      student,
      [5, 'Kasun Perera', '', 'Ananda College', '2019'],
    ],
    [
      'a registration number',
      student.copyWith({ classRegNo: 'G-44', examYear: '2031' }),
      [5, 'Kasun Perera', 'G-44', 'Ananda College', '2031'],
    ],
  ])('fills the form from a user with %s, valid at once', (_, user, expected) => {
    const { cubit } = setup(user);
    const states = recordStates(cubit);
    cubit.getInitialData();
    const s = cubit.state;
    // All five fields arrive in a single emission, so listeners never see a half-filled form.
    expect(states).toHaveLength(1);
    expect([
      s.city.value,
      s.name.value,
      s.registrationNo.value,
      s.school.value,
      s.yearOfExam.value,
    ]).toEqual(expected);
    // Prefilled fields count as edited from the start, and the form can be saved without touching
    // any of them.
    expect([s.name, s.city, s.school, s.yearOfExam, s.registrationNo].every((f) => !f.isPure)).toBe(
      true,
    );
    expect(s.isValidated).toBe(true);
    expect(s.status).toBe(SubmissionStatus.initial);
  });

  // Stored data gets no exemption from the rules: the digit in "Kasun 2" fails on loading just as
  // it does when typed.
  it('is invalid for a stored name the form does not accept', () => {
    const { cubit } = setup(student.copyWith({ name: 'Kasun 2' }));
    cubit.getInitialData();
    expect(cubit.state.isValidated).toBe(false);
  });
});

// Each case starts from a valid form and changes one field, so the result depends on that field
// alone. The registration number is the one text field here that may be emptied.
describe('UpdateProfileCubit field changes', () => {
  it.each([
    ['a cleared name', false, (c: UpdateProfileCubit) => c.nameChanged('')],
    ['a name with a digit', false, (c: UpdateProfileCubit) => c.nameChanged('Kasun 2')],
    ['a cleared school', false, (c: UpdateProfileCubit) => c.schoolChanged('')],
    ['a cleared registration number', true, (c: UpdateProfileCubit) => c.registrationNoChanged('')],
    ['another city', true, (c: UpdateProfileCubit) => c.cityChanged(9)],
    ['another year', true, (c: UpdateProfileCubit) => c.yearOfExamChanged('2030')],
  ])('after %s the form is valid: %s', (_, valid, change) => {
    const { cubit } = setup(student.copyWith({ classRegNo: 'G-44' }));
    cubit.getInitialData();
    change(cubit);
    expect(cubit.state.isValidated).toBe(valid);
  });

  it.each([undefined, null])('a year change without a year (%s) emits nothing', (year) => {
    const { cubit } = setup();
    cubit.getInitialData();
    // Recording starts after the form is filled, so the list holds nothing but what the year
    // change itself emits.
    const states = recordStates(cubit);
    cubit.yearOfExamChanged(year);
    expect(states).toEqual([]);
    expect(cubit.state.yearOfExam.value).toBe('2019');
  });
});

describe('UpdateProfileCubit.updateProfile', () => {
  // An invalid form ends the call early, without even an inProgress state.
  it('sends nothing and emits nothing while the form is not valid', async () => {
    const { cubit, sent } = setup();
    cubit.getInitialData();
    cubit.nameChanged('');
    const states = recordStates(cubit);
    await cubit.updateProfile();
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it('sends the untouched city and the stored year, then succeeds', async () => {
    const { cubit, sent, answers } = setup();
    cubit.getInitialData();
    cubit.nameChanged('Kasun Silva');
    const states = recordStates(cubit);
    const running = cubit.updateProfile();
    // Checked before anything is awaited: the request goes out during the call itself. City 5 and
    // year 2019 were never edited, yet they are sent along with the new name.
    expect(values(sent[0]!)).toEqual([5, 'Kasun Silva', '', 'Ananda College', '2019']);
    answers[0]!.resolve(success(undefined));
    await running;
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.inProgress,
      SubmissionStatus.success,
    ]);
  });

  // Starting again does not clear the error. The second inProgress still carries the first
  // refusal's message, and the thrown "boom" adds no text of its own, so the last failure repeats
  // that message.
  it('a refusal carries its message; an unexpected error keeps the last message', async () => {
    const { cubit, answers } = setup();
    cubit.getInitialData();
    const states = recordStates(cubit);
    const first = cubit.updateProfile();
    answers[0]!.resolve(failure('city_id: No city has this id.'));
    await first;
    const second = cubit.updateProfile();
    answers[1]!.reject(new Error('boom'));
    await second;
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [SubmissionStatus.inProgress, null],
      [SubmissionStatus.failure, 'city_id: No city has this id.'],
      [SubmissionStatus.inProgress, 'city_id: No city has this id.'],
      [SubmissionStatus.failure, 'city_id: No city has this id.'],
    ]);
    // The form stays as it was for another try.
    expect(cubit.state.name.value).toBe('Kasun Perera');
  });

  // After close the late answer must change nothing: inProgress stays the last recorded state, and
  // the pending call still resolves instead of throwing into a screen that is gone.
  it.each([
    ['succeeds', success(undefined)],
    ['fails', failure('Unauthenticated.')],
  ] as const)('stays silent when the screen closes before the answer %s', async (_, answer) => {
    const { cubit, answers } = setup();
    cubit.getInitialData();
    const states = recordStates(cubit);
    const running = cubit.updateProfile();
    cubit.close();
    answers[0]!.resolve(answer);
    await expect(running).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual([SubmissionStatus.inProgress]);
  });
});
