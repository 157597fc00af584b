/*
 * Records each draw of a text field or button to check that an edit redraws just the parts it
 * affects. The form opens with a complete user, the record is emptied, one field is changed, and
 * the names drawn are compared with the expected list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import { success } from '@/core/http/result';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { renderScreen } from '@/testing/screen_harness';

import { EditProfileView } from './edit_profile_page';
import { UpdateProfileCubit } from '../cubit/update_profile_cubit';

// Every input and button of the form goes through these two controls: counting what they
// draw shows which parts of the form a change re-rendered.
const mockDrawn: string[] = [];
// jest lifts this call above the imports and lets its factory use an outer variable like this one
// only when the name starts with mock, hence mockDrawn. The wrapper calls the real control as a
// plain function, so the control still draws as usual and each draw leaves one entry.
jest.mock('@/core/widgets/custom_text_field', () => {
  const actual = jest.requireActual('@/core/widgets/custom_text_field');
  return {
    ...actual,
    CustomTextField: (props: { label?: string }) => {
      mockDrawn.push(`field ${props.label}`);
      return actual.CustomTextField(props);
    },
  };
});
jest.mock('@/core/widgets/custom_button', () => {
  const actual = jest.requireActual('@/core/widgets/custom_button');
  return {
    ...actual,
    CustomButton: (props: { text: string }) => {
      mockDrawn.push(`button ${props.text}`);
      return actual.CustomButton(props);
    },
  };
});

async function openForm() {
  const users = new UserObservable();
  // All details are filled, so the form starts valid and clearing the name flips its validity.
  users.setValue(
    new User({
      id: 3,
      name: 'Kasun Perera',
      mobile: '0712345678',
      cityId: 5,
      school: 'Ananda College',
      examType: 'Advanced Level',
      examYear: '2027',
      classRegNo: null,
      token: 't',
    }),
  );
  const cubit = new UpdateProfileCubit({ updateProfile: async () => success(undefined) }, users);
  cubit.getInitialData();
  const cities = new FetchCitiesCubit({ fetchCities: async () => success([]) });
  await renderScreen(
    () => <EditProfileView updateProfileCubit={cubit} citiesCubit={cities} mobile="0712345678" />,
    'NavbarController',
  );
}

/**
 * Empties the array in place because the mocks push into that same one. Repeats collapse in the
 * Set, so the result tells what was drawn, not how often; sorting puts the button entries before
 * the field entries.
 */
async function drawnBy(change: () => Promise<unknown>) {
  mockDrawn.length = 0;
  await change();
  return [...new Set(mockDrawn)].sort();
}

describe('what an edit of the profile form re-renders', () => {
  it.each([
    ['a name that stays valid', 'Name', 'Kasun Silva', ['field Name']],
    ['a school that stays valid', 'School', 'Royal College', ['field School']],
    [
      'a cleared name, which makes the form invalid',
      'Name',
      '',
      ['button Update Profile', 'field Name'],
    ],
    [
      'a registration number',
      'Class registration number (optional)',
      'G-1',
      ['field Class registration number (optional)'],
    ],
  ])(
    '%s redraws only its own input, and the button when validity changes',
    async (_, label, text, drawn) => {
      await openForm();
      expect(await drawnBy(() => fireEvent.changeText(screen.getByLabelText(label), text))).toEqual(
        drawn,
      );
    },
  );
});
