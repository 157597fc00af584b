/*
 * Exercises the edit-profile screen, mostly against a running test backend. Each case registers a
 * fresh student and renders the screen signed in; where the stored result matters, the profile is
 * read back over HTTP rather than trusted from the screen. The last case swaps in a repository
 * that the test itself settles, to hold a save in progress and then fail it. Texts are found by
 * their labels, so changing a label breaks these tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import type { Result } from '@/core/http/result';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { renderSignedIn } from '@/testing/account_harness';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';
import { deferred } from '@/testing/deferred';
import { snackBarMessages } from '@/testing/screen_harness';

import { EditProfilePage, EditProfileView, profileUpdateFailedText } from './edit_profile_page';
import { UpdateProfileCubit } from '../cubit/update_profile_cubit';

beforeEach(() => pointAppAt());
// The locator is shared by the whole module, so without the reset one student's services would
// carry over into the next case.
afterEach(() => locator.reset());

/**
 * Asks the backend directly, past the app's own state, so a case can tell what was really saved.
 */
async function storedProfile(token: string) {
  const response = await fetch(`${testBackendUrl()}/api/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    ...((await response.json()) as { data?: Record<string, unknown> }),
  };
}

/**
 * Edits the profile without the app, to prepare a case. The stored profile is sent back whole with
 * `changes` spread last, so they win; `JSON.stringify` drops the keys set to undefined, which
 * keeps `token` and `id` out of the body.
 */
async function editStored(token: string, id: number, changes: Record<string, unknown>) {
  const profile = (await storedProfile(token)).data!;
  const response = await fetch(`${testBackendUrl()}/api/user/profile/edit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ...profile, token: undefined, id: undefined, user_id: id, ...changes }),
  });
  // Stops at once, as a preparation that failed quietly would show up later as a puzzling failure
  // on the screen.
  if (response.status !== 200) throw new Error(`edit refused: ${await response.text()}`);
}

const nameInput = () => screen.getByLabelText('Name');
const updateButton = () => screen.getByRole('button', { name: 'Update Profile' });

describe('edit-profile screen', () => {
  it('starts filled with the profile; the number shows but cannot be changed', async () => {
    const { token, user } = await registerFresh();
    // Saved before rendering, because the form is filled once, when the page is first built.
    await editStored(token, user.id, { class_reg_no: 'G-44', year_of_exam: '2030' });
    await renderSignedIn(token, EditProfilePage);
    await screen.findByTestId('edit-profile-screen');
    expect(nameInput().props.value).toBe('Nimal Perera');
    expect(screen.getByLabelText('School').props.value).toBe('Trinity College');
    expect(screen.getByLabelText('Class registration number (optional)').props.value).toBe('G-44');
    const phone = screen.getByLabelText('Phone number');
    expect(phone.props.value).toBe(user.mobile);
    expect(phone.props.editable).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Year of exam' }).props.accessibilityValue).toEqual(
      { text: '2030' },
    );
    // The student's city, known by id in the profile, shows by name.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'City' }).props.accessibilityValue).toEqual({
        text: 'Kandy',
      }),
    );
    expect(screen.getByTestId('city-input')).toHaveTextContent('Kandy');
    // The first page of the stack has nowhere to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a past exam year is not preselected, and saving keeps it and the untouched city', async () => {
    const { token, user } = await registerFresh();
    await editStored(token, user.id, { year_of_exam: '2019' });
    // Taken after the year was set to 2019, so the comparison at the end covers every stored field
    // and not just the edited one.
    const before = (await storedProfile(token)).data!;
    await renderSignedIn(token, EditProfilePage);
    await screen.findByTestId('edit-profile-screen');
    // The picker shows no choice although the form still holds 2019; the save below proves that
    // the value was not lost.
    expect(
      screen.getByRole('combobox', { name: 'Year of exam' }).props.accessibilityValue?.text,
    ).toBeUndefined();
    expect(screen.getByLabelText('Class registration number (optional)').props.value).toBe('');

    await fireEvent.changeText(nameInput(), 'Kasun Silva');
    await fireEvent.press(updateButton());
    await waitFor(() =>
      expect(snackBarMessages()).toContain('success: Profile updated successfully!'),
    );
    // Apart from the name, everything must equal the earlier profile. The class number that was
    // left empty is stored as null, not as an empty text.
    expect((await storedProfile(token)).data).toEqual({
      ...before,
      name: 'Kasun Silva',
      year_of_exam: '2019',
      city_id: before.city_id,
      class_reg_no: null,
    });
  });

  it('a cleared name asks for every detail and sends nothing', async () => {
    const { token } = await registerFresh();
    await renderSignedIn(token, EditProfilePage);
    await screen.findByTestId('edit-profile-screen');
    await fireEvent.changeText(nameInput(), '');
    // Clearing a field is not reported while the student is still typing; the complaint comes with
    // the tap on the button.
    expect(screen.queryByText('Enter a valid name')).toBeNull();
    await fireEvent.press(updateButton());
    // The exact list also shows that no success or backend message followed.
    expect(snackBarMessages()).toEqual(['error: Please fill all the details']);
    // A digit makes the name invalid rather than empty, and this does show an error under the
    // field.
    await fireEvent.changeText(nameInput(), 'Nimal 2');
    expect(screen.getByText('Enter a valid name')).toBeTruthy();
    // The backend still has the registered name, so neither the tap nor the later typing sent
    // anything.
    expect((await storedProfile(token)).data!.name).toBe('Nimal Perera');
  });

  it('from the settings card: saving closes the form and the card shows the new name', async () => {
    const { token } = await registerFresh();
    // Rendered without a page of its own, so the form is opened from the card and has a screen
    // beneath it: that gives it a Back button and lets saving close it.
    await renderSignedIn(token);
    await fireEvent.press(await screen.findByTestId('user-details-card'));
    await screen.findByTestId('edit-profile-screen');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await fireEvent.changeText(nameInput(), 'Amaya Fernando');
    await fireEvent.changeText(screen.getByLabelText('School'), 'Visakha Vidyalaya');
    await fireEvent.press(updateButton());
    // The card reads the signed-in user, so the new name here shows that the save reached the
    // app's own state as well as the backend.
    expect(await screen.findByText('Amaya Fernando')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(snackBarMessages()).toContain('success: Profile updated successfully!');
    expect((await storedProfile(token)).data).toMatchObject({
      name: 'Amaya Fernando',
      school: 'Visakha Vidyalaya',
    });
  });

  it('a refused save keeps the form as typed and shows the message', async () => {
    const { token, user } = await registerFresh();
    await renderSignedIn(token, EditProfilePage);
    await screen.findByTestId('edit-profile-screen');
    await fireEvent.changeText(nameInput(), 'Kasun Silva');
    // The account is closed elsewhere meanwhile: the token no longer works.
    const closed = await fetch(`${testBackendUrl()}/api/user/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: user.id }),
    });
    // Makes sure the account is really gone; otherwise the save below would succeed and the case
    // would test nothing.
    expect(closed.status).toBe(200);
    await fireEvent.press(updateButton());
    // The backend's own message is shown, not the fallback text.
    await waitFor(() => expect(snackBarMessages()).toEqual(['error: Unauthenticated.']));
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    expect(nameInput().props.value).toBe('Kasun Silva');
    // The app's user changes only after a successful request, so a refused save leaves the old
    // name in place while the form keeps the typed one.
    expect(locator.get(Keys.UserObservable).name).toBe('Nimal Perera');
  });

  it('spins while saving; a failure without a message shows the fallback text', async () => {
    const { token } = await registerFresh();
    // Settled by the test, so the save stays in progress for as long as the spinner is being
    // looked at.
    const answer = deferred<Result<void>>();
    // Renders the view directly with a cubit over the held promise, as the page would take its
    // repository from the locator.
    function FailingForm() {
      const cubit = usePageHolder(() => {
        const form = new UpdateProfileCubit(
          { updateProfile: () => answer.promise },
          locator.get(Keys.UserObservable),
        );
        // The registered details make the form valid; with an empty form the tap would ask for
        // details instead of saving.
        form.getInitialData();
        return form;
      });
      const cities = usePageHolder(
        () => new FetchCitiesCubit(locator.get(Keys.RegisterRepository)),
      );
      return (
        <EditProfileView updateProfileCubit={cubit} citiesCubit={cities} mobile="0700000000" />
      );
    }
    await renderSignedIn(token, FailingForm);
    await fireEvent.press(await screen.findByRole('button', { name: 'Update Profile' }));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // A plain error brings no text for the student. `act` lets the state change and its render
    // finish before the checks.
    await act(async () => answer.reject(new Error('socket closed')));
    await waitFor(() => expect(snackBarMessages()).toEqual([`error: ${profileUpdateFailedText}`]));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });
});
