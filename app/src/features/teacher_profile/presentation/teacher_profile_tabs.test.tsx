/*
 * Checks what the teacher profile page requests and shows as its tabs are switched. The fake
 * content source, extended with a recorded profile call, is registered in the locator before the
 * page renders. The test then answers the requests by hand and counts them for each tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ContentRepository } from '@/app/data/content/content_repository';
import { success, type Result } from '@/core/http/result';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import {
  fakeContent,
  photos,
  usersWith,
} from '@/features/study_materials/testing/content_fixtures';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/screen_harness';

import { TeacherProfilePage } from './teacher_profile_page';

beforeEach(() => locator.reset());
afterEach(() => locator.reset());

async function open() {
  const content = fakeContent();
  const profiles: Deferred<Result<string>>[] = [];
  // The spread copies references, so calls made through this repository still land in the arrays
  // of content, which the test reads.
  const repository = {
    ...content,
    getTeacherProfile() {
      const answer = deferred<Result<string>>();
      profiles.push(answer);
      return answer.promise;
    },
  };
  // The first call builds the function that supplies the users, and the second takes the
  // observable out of it.
  locator.register(Keys.UserObservable, usersWith()());
  locator.register(Keys.ContentRepository, repository as unknown as ContentRepository);
  await renderScreen(() => <TeacherProfilePage />, 'TeacherProfile');
  return { content, profiles };
}

const selected = (label: string) =>
  screen.getByTestId(`tab-${label}`).props.accessibilityState.selected as boolean;

describe('teacher profile tabs', () => {
  it('opens on Profile; Photos loads from page 1 each time, the profile only once', async () => {
    const { content, profiles } = await open();
    expect(selected('Profile')).toBe(true);
    expect(selected('Photos')).toBe(false);
    // Opening the page has already made the profile request, so entry 0 is there to be answered.
    await act(async () => profiles[0]!.resolve(success('<p>Physics teacher</p>')));
    expect(screen.getByText('Physics teacher')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-Photos'));
    expect(selected('Photos')).toBe(true);
    // The profile's viewer is removed from the tree when its tab is left, not merely hidden.
    expect(screen.queryByText('Physics teacher')).toBeNull();
    expect(content.photoPages.map((call) => call.page)).toEqual([1]);
    await act(async () => content.photoPages[0]!.answer.resolve(photos(1, 3)));
    expect(screen.getByTestId('photo-2')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-Profile'));
    // The text is back without a new answer, because the cubit above the tabs still holds the
    // loaded state.
    expect(screen.getByText('Physics teacher')).toBeTruthy();
    expect(screen.queryByTestId('photo-2')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-Photos'));
    // The second showing adds another request for page 1, not page 2, since the first list went
    // away with its tab.
    expect(content.photoPages.map((call) => call.page)).toEqual([1, 1]);
    expect(profiles).toHaveLength(1);
  });
});
