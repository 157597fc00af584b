/*
 * Drives the registration screen through its labels and buttons, with real cubits standing on
 * small fake repositories. The tests follow a form from empty through partly filled to sent, and
 * check both what the student sees and what the register cubit holds. Since `setup` builds new
 * cubits for each opened screen, no input carries over between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import { success, type Result } from '@/core/http/result';
import { City } from '@/core/models/city';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen, snackBarMessages } from '@/testing/screen_harness';

import { RegisterView } from './register_page';
import { RegisterCubit } from '../cubit/register_cubit';

function setup() {
  // One entry is added for each send. Its promise stays open until the test resolves it, so the
  // length of the list tells how often the form was sent.
  const sent: Deferred<Result<void>>[] = [];
  const searches: string[] = [];
  const registerCubit = new RegisterCubit({
    userVerification: () => {
      const answer = deferred<Result<void>>();
      sent.push(answer);
      return answer.promise;
    },
  });
  const citiesCubit = new FetchCitiesCubit({
    fetchCities: async (text: string) => {
      searches.push(text);
      // The same two cities come back for whatever text is searched; `searches` is what shows that
      // the typed text arrived.
      return success([new City(5, 'Kandana'), new City(7, 'Kandy')]);
    },
  });
  return { registerCubit, citiesCubit, sent, searches };
}

async function open() {
  const parts = setup();
  await renderScreen(
    () => <RegisterView registerCubit={parts.registerCubit} citiesCubit={parts.citiesCubit} />,
    'Register',
  );
  return parts;
}

describe('registration screen', () => {
  it('shows no name error while empty and one as soon as a digit is typed', async () => {
    await open();
    expect(screen.queryByText('Enter a valid name')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Kasun1');
    expect(screen.getByText('Enter a valid name')).toBeTruthy();
  });

  it('asks for every detail before sending, marking each field still empty', async () => {
    const { sent } = await open();
    expect(screen.queryByText('Required')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Nothing may reach the repository while the form is incomplete; the press only produces the
    // message and the marks.
    expect(sent).toHaveLength(0);
    expect(snackBarMessages()).toContain('error: Please fill all the details');
    // Name, phone, city, school and year; the optional registration number is never missing.
    expect(screen.getAllByText('Required')).toHaveLength(5);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Kasun Perera');
    await fireEvent.changeText(screen.getByLabelText('School'), 'Royal College');
    // Two of the five marked fields are now filled, which leaves city, phone number and year.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    // Emptied again, the field is marked again: the form has been tried.
    await fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.getAllByText('Required')).toHaveLength(4);
  });

  it('takes a number written with its gaps and says which forms it takes', async () => {
    const { registerCubit } = await open();
    const phone = screen.getByLabelText('Phone number');
    // Nine digits, one short of the ten in a full local number, so both the error and the example
    // appear.
    await fireEvent.changeText(phone, '077 111 220');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('e.g. 077 123 4567 or +94 77 123 4567')).toBeTruthy();
    await fireEvent.changeText(phone, '+94 77 111 2201');
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    expect(screen.queryByText(/^e\.g\./)).toBeNull();
    // The gaps are only for reading: the value kept in the state has none, while the leading plus
    // sign stays.
    expect(registerCubit.state.phoneNumber.value).toBe('+94771112201');
  });

  it('searches cities as the student types, picks one and sends the form', async () => {
    const { sent, searches, registerCubit } = await open();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Kasun Perera');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '0712345678');
    await fireEvent.press(screen.getByRole('combobox', { name: 'City' }));
    await fireEvent.changeText(screen.getByLabelText('Search for a city'), 'kan');
    // The cities come from an asynchronous search, so the item has to be awaited with
    // `findByRole`.
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Kandy' }));
    expect(searches).toEqual(['kan']);
    // The state keeps the city's id, 7 for Kandy, and not the name that was pressed.
    expect(registerCubit.state.city.value).toBe(7);
    await fireEvent.changeText(screen.getByLabelText('School'), 'Royal College');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Year of exam' }));
    // Taken from the clock, so the chosen year stays on offer as the years pass.
    const year = String(new Date().getFullYear() + 1);
    await fireEvent.press(screen.getByRole('menuitem', { name: year }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(sent).toHaveLength(1);
    // Resolved inside `act` so that the state change and the navigation it triggers are carried
    // out before the next check.
    await act(async () => sent[0]!.resolve(success(undefined)));
    expect(await screen.findByTestId('opened-VerifyPhone')).toBeTruthy();
  });
});
