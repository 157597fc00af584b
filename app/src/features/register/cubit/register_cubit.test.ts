/*
 * Tests the registration form's cubit and the city search cubit against hand-written fakes. Each
 * fake records a call together with a deferred answer, and the test settles that answer when it
 * chooses. The usual order is to start the action without awaiting it, resolve the recorded
 * answer, await the action and then check the state. This makes it possible to test failures and
 * overlapping requests without a server or timers.
 */
import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import type { CityForm } from '@/core/form_models/city';
import type { ExamType } from '@/core/form_models/exam_type';
import type { Name } from '@/core/form_models/name';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { failure, success, type Result } from '@/core/http/result';
import { City } from '@/core/models/city';
import { CubitStatus, SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { RegisterCubit } from './register_cubit';

/**
 * Stores the plain value of each form field, so a test can compare the whole request with one
 * object literal.
 */
function fakeAuth() {
  const calls: { body: Record<string, unknown>; answer: Deferred<Result<void>> }[] = [];
  return {
    calls,
    userVerification(
      city: CityForm,
      exam: ExamType,
      name: Name,
      phone: PhoneNumber,
      reg: RegistrationNo,
      school: SchoolForm,
      year: YearOfExam,
    ) {
      const answer = deferred<Result<void>>();
      calls.push({
        body: {
          city: city.value,
          exam: exam.value,
          name: name.value,
          phone: phone.value,
          reg: reg.value,
          school: school.value,
          year: year.value,
        },
        answer,
      });
      return answer.promise;
    },
  };
}

/**
 * Fills in what validation needs and leaves the registration number and the exam type untouched.
 * Tests rely on both gaps: one shows that the number is optional, another that the exam type stays
 * pristine.
 */
function filledForm(cubit: RegisterCubit) {
  cubit.nameChanged('Kasun Perera');
  cubit.phoneNumberChanged('0712345678');
  cubit.cityChanged(7);
  cubit.schoolChanged('Royal College');
  cubit.yearOfExamChanged('2027');
}

describe('RegisterCubit', () => {
  it('is valid with every field but the optional registration number, and not once the school is cleared', () => {
    const cubit = new RegisterCubit(fakeAuth());
    filledForm(cubit);
    expect(cubit.state.isValidated).toBe(true);
    cubit.schoolChanged('');
    expect(cubit.state.isValidated).toBe(false);
  });

  it('ignores a year change without a year', () => {
    const cubit = new RegisterCubit(fakeAuth());
    filledForm(cubit);
    // Recording starts after the form is filled, so the changes made by filledForm are not counted
    // and a length of 0 speaks for the two empty year changes alone.
    const states = recordStates(cubit);
    cubit.yearOfExamChanged(undefined);
    cubit.yearOfExamChanged(null);
    expect(states).toHaveLength(0);
    expect(cubit.state.yearOfExam.value).toBe('2027');
  });

  it('sends nothing while the form is not valid', async () => {
    const auth = fakeAuth();
    const cubit = new RegisterCubit(auth);
    // With just a name the form stays invalid. Both register and resendOtp are tried, since each
    // has to refuse by itself.
    cubit.nameChanged('Kasun');
    await cubit.register();
    await cubit.resendOtp();
    expect(auth.calls).toHaveLength(0);
  });

  it('always asks for the one examination and keeps its own field pristine', async () => {
    const auth = fakeAuth();
    const cubit = new RegisterCubit(auth);
    filledForm(cubit);
    cubit.registrationNoChanged('A-17');
    // Not awaited yet: the answer is still open, and awaiting here would block the test. Reading
    // calls[0] on the next line also requires the request to go out before register first yields.
    const done = cubit.register();
    auth.calls[0]!.answer.resolve(success(undefined));
    await done;
    expect(auth.calls[0]!.body).toEqual({
      city: 7,
      exam: 'Advanced Level',
      name: 'Kasun Perera',
      phone: '0712345678',
      reg: 'A-17',
      school: 'Royal College',
      year: '2027',
    });
    // The examination reached the request although no test step chose it, and the form field still
    // counts as untouched.
    expect(cubit.state.examType.isPure).toBe(true);
    expect(cubit.state.status).toBe(SubmissionStatus.success);
  });

  it('reports a failed resend on its own fields and keeps the form', async () => {
    const auth = fakeAuth();
    const cubit = new RegisterCubit(auth);
    filledForm(cubit);
    // The resend goes through the same userVerification fake as register, so its outcome can be
    // told apart only by the state fields checked below.
    const done = cubit.resendOtp();
    auth.calls[0]!.answer.resolve(
      failure('An account already exists for this mobile number. Please sign in.'),
    );
    await done;
    expect(cubit.state.resendStatus).toBe(SubmissionStatus.failure);
    expect(cubit.state.resendError).toMatch(/already exists/);
    // The main status must stay initial, or a failed resend would look like a failed registration.
    expect(cubit.state.status).toBe(SubmissionStatus.initial);
    expect(cubit.state.name.value).toBe('Kasun Perera');
  });
});

describe('FetchCitiesCubit', () => {
  const kandy = new City(7, 'Kandy');
  const kandana = new City(5, 'Kandana');

  // Keeps the search text beside its deferred, so overlapping searches can be answered separately.
  function fakeRegister() {
    const calls: { text: string; answer: Deferred<Result<City[]>> }[] = [];
    return {
      calls,
      fetchCities(text: string) {
        const answer = deferred<Result<City[]>>();
        calls.push({ text, answer });
        return answer.promise;
      },
    };
  }

  it('yields an empty list for an empty text without asking', async () => {
    const register = fakeRegister();
    const cubit = new FetchCitiesCubit(register);
    // Awaited directly, which works because no request is made; a recorded one would have no one
    // to answer it.
    expect(await cubit.fetchCities('')).toEqual([]);
    expect(register.calls).toHaveLength(0);
    expect(cubit.state.status).toBe(CubitStatus.initial);
  });

  it('repeats the last good list for the same text, also after a failed search for it', async () => {
    const register = fakeRegister();
    const cubit = new FetchCitiesCubit(register);
    const first = cubit.fetchCities('kan');
    register.calls[0]!.answer.resolve(success([kandana, kandy]));
    expect(await first).toEqual([kandana, kandy]);
    // The second search for 'kan' finishes without an answer being resolved, which shows that it
    // came from the kept list. The count stays at 1.
    expect(await cubit.fetchCities('kan')).toEqual([kandana, kandy]);
    expect(register.calls).toHaveLength(1);

    // The failed search itself returns an empty list, while the state keeps the cities of 'kan'.
    // Asking for 'kand' again then returns those kept cities and sends no third request, so the
    // count stays at 2.
    const failed = cubit.fetchCities('kand');
    register.calls[1]!.answer.resolve(failure('Server down'));
    expect(await failed).toEqual([]);
    expect(cubit.state.cities).toEqual([kandana, kandy]);
    expect(await cubit.fetchCities('kand')).toEqual([kandana, kandy]);
    expect(register.calls).toHaveLength(2);
  });

  it('lets every search run to its end, so an older answer may land last', async () => {
    const register = fakeRegister();
    const cubit = new FetchCitiesCubit(register);
    const older = cubit.fetchCities('k');
    // Both requests are open at once: calls[0] belongs to 'k' and calls[1] to 'ka'. They are
    // answered in reverse order below.
    const newer = cubit.fetchCities('ka');
    register.calls[1]!.answer.resolve(success([kandy]));
    await newer;
    register.calls[0]!.answer.resolve(success([kandana, kandy]));
    await older;
    // The query is set when a search starts and the cities when its answer arrives. The state
    // therefore ends with the text 'ka' beside the two cities returned for 'k'.
    expect(cubit.state.query).toBe('ka');
    expect(cubit.state.cities).toEqual([kandana, kandy]);
  });
});
