/*
 * Runs one set of tests over two pages that each load an HTML text and show it in a card. A fake
 * content repository hands out promises that the test settles itself, so the waiting, loaded,
 * empty and failed displays can each be checked at a chosen moment. Each test opens the page
 * through open(), which returns the list of requests made so far, then resolves an entry and looks
 * at the card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { ComponentType } from 'react';

import type { ContentRepository } from '@/app/data/content/content_repository';
import { failure, success, type Result } from '@/core/http/result';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { ClassSchedulePage } from '@/features/class_schedule/presentation/class_schedule_page';
import { TeacherProfilePage } from '@/features/teacher_profile/presentation/teacher_profile_page';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/screen_harness';

beforeEach(() => locator.reset());
afterEach(() => locator.reset());

/**
 * Registers the fake and returns its records. Each call to a repository method adds one unsettled
 * Deferred to its list, so the length of the list is the number of requests and the index is their
 * order.
 */
function fakeContent() {
  const calls = {
    profile: [] as Deferred<Result<string>>[],
    schedule: [] as Deferred<Result<string>>[],
  };
  // Pick lets the compiler check these two methods against the real repository. The cast at
  // registration hides that the others are absent, so a page that calls another one fails at run
  // time.
  const repository: Pick<ContentRepository, 'getTeacherProfile' | 'getClassSchedule'> = {
    getTeacherProfile() {
      const answer = deferred<Result<string>>();
      calls.profile.push(answer);
      return answer.promise;
    },
    getClassSchedule() {
      const answer = deferred<Result<string>>();
      calls.schedule.push(answer);
      return answer.promise;
    },
  };
  locator.register(Keys.ContentRepository, repository as unknown as ContentRepository);
  return calls;
}

/**
 * One row per page. The route is what the page is rendered under, card is the testID of its HTML
 * card, and calls names the list in fakeContent that its requests land in.
 */
const viewers: {
  name: string;
  page: ComponentType;
  route: 'TeacherProfile' | 'ClassSchedule';
  title: string;
  card: string;
  /**
   * Keeps each page tied to its own repository method: a page that called the other one would
   * leave this list empty and fail the length check.
   */
  calls: 'profile' | 'schedule';
  failed: string;
  empty: string;
}[] = [
  {
    name: 'teacher profile',
    page: TeacherProfilePage,
    route: 'TeacherProfile',
    title: 'Teacher Profile',
    card: 'teacher-profile-html',
    calls: 'profile',
    failed: 'Failed to load profile',
    empty: 'No profile available',
  },
  {
    name: 'class schedule',
    page: ClassSchedulePage,
    route: 'ClassSchedule',
    title: 'Class Schedule',
    card: 'class-schedule-html',
    calls: 'schedule',
    failed: 'Failed to load schedule',
    empty: 'No schedule available',
  },
];

describe.each(viewers)('$name viewer', (viewer) => {
  // The fake has to be registered before the page renders, since the request is made on opening.
  // The returned array is the live one, so requests made later appear in it too.
  async function open() {
    const calls = fakeContent();
    const Page = viewer.page;
    await renderScreen(() => <Page />, viewer.route);
    return calls[viewer.calls];
  }

  it('asks once on opening and shows the spinner meanwhile', async () => {
    const answers = await open();
    expect(screen.getByText(viewer.title)).toBeTruthy();
    expect(answers).toHaveLength(1);
    // The search is limited to the card, so a spinner elsewhere on the screen would not satisfy
    // it.
    expect(within(screen.getByTestId(viewer.card)).getByTestId('progress-indicator')).toBeTruthy();
  });

  it('draws the HTML with the captions left out', async () => {
    const answers = await open();
    // Resolving inside an awaited act lets the promise callbacks and the state updates they cause
    // finish before the assertions run.
    await act(async () =>
      answers[0]!.resolve(
        success(
          '<h2>Mr. Perera</h2><p>Teaches <b>physics</b></p>' +
            '<figure><figcaption class="attachment__caption">cv.pdf</figcaption></figure>',
        ),
      ),
    );
    const card = within(screen.getByTestId(viewer.card));
    expect(card.getByText('Mr. Perera')).toBeTruthy();
    expect(card.getByText('physics')).toBeTruthy();
    // The caption text is in the HTML given above, so its absence shows that it was dropped in
    // drawing, while the heading and the bold word still appear.
    expect(card.queryByText('cv.pdf')).toBeNull();
    expect(card.queryByTestId('progress-indicator')).toBeNull();
  });

  // The results are wrapped in functions so each case builds its own when it runs. The last column
  // is a key into the viewer row: for the teacher profile, 'failed' looks up "Failed to load
  // profile" and 'empty' looks up "No profile available".
  it.each([
    ['a failure', () => failure('Unauthorized'), 'failed' as const],
    ['an empty text', () => success(''), 'empty' as const],
  ])('on %s shows its line and never the message', async (_case, result, line) => {
    const answers = await open();
    await act(async () => answers[0]!.resolve(result()));
    const card = within(screen.getByTestId(viewer.card));
    expect(card.getByText(viewer[line])).toBeTruthy();
    // Searched over the whole screen rather than the card, so the failure's message may not turn
    // up anywhere on the page.
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(card.queryByTestId('progress-indicator')).toBeNull();
    // only a failure has a way out; an empty text is an answer
    expect(card.queryAllByRole('button', { name: 'Try again' })).toHaveLength(
      line === 'failed' ? 1 : 0,
    );
  });

  it('after a failure, "Try again" asks once more and draws what comes', async () => {
    const answers = await open();
    await act(async () => answers[0]!.resolve(failure('Server error')));
    const card = within(screen.getByTestId(viewer.card));
    await fireEvent.press(card.getByRole('button', { name: 'Try again' }));
    // The press adds a second Deferred that is still unsettled, so the spinner must be back and
    // the failure line gone before any answer comes.
    expect(answers).toHaveLength(2);
    expect(card.getByTestId('progress-indicator')).toBeTruthy();
    expect(card.queryByText(viewer.failed)).toBeNull();
    // Index 1 is the retry's request; the first one was already settled with the failure.
    await act(async () => answers[1]!.resolve(success('<p>Back again</p>')));
    expect(card.getByText('Back again')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('opens a tapped link outside the app', async () => {
    // The spy replaces openURL, so no real link is opened and the address passed to it can be
    // checked.
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const answers = await open();
    await act(async () =>
      answers[0]!.resolve(success('<p><a href="https://example.test/timetable">Timetable</a></p>')),
    );
    await fireEvent.press(screen.getByText('Timetable'));
    expect(open_).toHaveBeenCalledWith('https://example.test/timetable');
    open_.mockRestore();
  });
});
