/*
 * Drives the study materials screen and the photo list through their rendered output, mostly with
 * a content source that records each page request and leaves it pending. A test registers that
 * source in the locator, renders the screen, answers requests by their index in the recorded
 * calls, then checks the cards, the end of the list and the calls made. The locator is shared
 * between tests, so it is reset around them. One test uses the real repository, data provider and
 * HTTP client against the reference backend instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Suspense } from 'react';

import { ContentDataProviderImpl } from '@/app/data/content/content_data_provider';
import type { ContentRepository } from '@/app/data/content/content_repository';
import { ContentRepositoryImpl } from '@/app/data/content/content_repository';
import { PhotosTabPage } from '@/app/presentation/content/photo_list_widget';
import { mediaUrl } from '@/core/config/app_config';
import { HttpClient } from '@/core/http/http_client';
import { ContentCategory } from '@/core/models/content_category';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { pointAppAt } from '@/testing/backend';
import { holdUp } from '@/testing/hold_up';

import { StudyMaterialsPage } from './study_materials_page';
import { fakeContent, materials, photos, usersWith } from '../testing/content_fixtures';
import { renderContentScreen } from '../testing/content_stack';

/**
 * Has to run before rendering, because the screen takes its repository from the locator while its
 * tab is being built. The cast lets a test supply only the repository methods it needs.
 */
function useContent(content: Partial<ContentRepository>, users = usersWith()) {
  locator.reset();
  locator.register(Keys.UserObservable, users());
  locator.register(Keys.ContentRepository, content as ContentRepository);
}

/** A scroll event at `offset` of a list 2000 high shown through a window 800 high. */
function scrollTo(testID: string, offset: number) {
  // The sizes travel with the event because nothing is really laid out in these tests. The
  // furthest offset is 2000 - 800 = 1200; at 1190 there are still 10 below the window.
  return fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: 800 },
      contentSize: { width: 390, height: 2000 },
    },
  });
}

const selectedTab = () => screen.getByRole('tab', { selected: true });
/**
 * Gives an empty array when nothing matches, so a count of 0 can be asserted. The anchored digits
 * keep out ids such as study-material-list and study-material-picture-5.
 */
const cards = () => screen.queryAllByTestId(/^study-material-\d+$/);
/**
 * Throws if the end element itself is missing, so null means that the end is there but has no
 * spinner.
 */
const endSpinner = (list: string) =>
  within(screen.getByTestId(`${list}-end`)).queryByTestId('progress-indicator');

afterEach(() => locator.reset());

describe('study materials screen', () => {
  it('opens on "Subject Related"; each tab loads its own category from page 1 every time it is shown', async () => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    expect(screen.getByText('Study Materials')).toBeTruthy();
    expect(within(selectedTab()).getByText('Subject Related')).toBeTruthy();
    expect(screen.getByTestId('study-material-list-first-page')).toBeTruthy();

    // Index 0 is the request made by opening the screen. Resolving inside act lets the state
    // change render before the next assertion.
    await act(async () => content.studyMaterials[0]!.answer.resolve(materials(1, 20)));
    expect(cards()).toHaveLength(20);

    await fireEvent.press(screen.getByTestId('tab-other'));
    expect(within(selectedTab()).getByText('Other')).toBeTruthy();
    // The 20 cards of the first tab are gone at once, before the request of the new tab is
    // answered.
    expect(cards()).toHaveLength(0);
    await act(async () => content.studyMaterials[1]!.answer.resolve(materials(100, 3)));
    expect(screen.getByText('Material 100')).toBeTruthy();
    expect(cards()).toHaveLength(3);

    await fireEvent.press(screen.getByTestId('tab-subject'));
    // Coming back makes a third request, again for page 1, so a tab's items are not carried over
    // from its last showing.
    expect(content.studyMaterials.map(({ category, page }) => [category, page])).toEqual([
      [ContentCategory.subject, 1],
      [ContentCategory.other, 1],
      [ContentCategory.subject, 1],
    ]);
    await act(async () => content.studyMaterials[2]!.answer.resolve(materials(1, 20)));
    expect(cards()).toHaveLength(20);
  });

  it('asks for the next page only at the very end of the list, once while it loads, and ends on a short page', async () => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    await act(async () => content.studyMaterials[0]!.answer.resolve(materials(1, 20)));
    // A page of 20 leaves the list open, so the spinner stays at its end; the 7 items of page 2
    // close it further down.
    expect(endSpinner('study-material-list')).toBeTruthy();

    // the end is at 1200; a little before it is not enough
    await scrollTo('study-material-list', 600);
    await scrollTo('study-material-list', 1190);
    expect(content.studyMaterials).toHaveLength(1);

    await scrollTo('study-material-list', 1200);
    // This second event arrives while page 2 is still pending and must not add a call.
    await scrollTo('study-material-list', 1200);
    expect(content.studyMaterials.map((call) => call.page)).toEqual([1, 2]);
    // the earlier items stay while page 2 loads
    expect(cards()).toHaveLength(20);

    await act(async () => content.studyMaterials[1]!.answer.resolve(materials(21, 7)));
    expect(cards()).toHaveLength(27);
    expect(endSpinner('study-material-list')).toBeNull();
    // With 20 + 7 = 27 cards the list is finished, so reaching the end leaves the number of calls
    // at 2.
    await scrollTo('study-material-list', 1200);
    expect(content.studyMaterials).toHaveLength(2);
  });

  it('an empty first page shows no cards and no spinner', async () => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    // No items at all counts as a short page too, so the list is finished after one request.
    await act(async () => content.studyMaterials[0]!.answer.resolve([]));
    expect(cards()).toHaveLength(0);
    expect(endSpinner('study-material-list')).toBeNull();
  });

  // The number is how many items are on screen before the failing request: 0 lets page 1 fail,
  // while 20 first loads page 1 and scrolls on so that page 2 fails.
  it.each([
    ['the first page', 0],
    ['page 2, under the 20 items before it', 20],
  ])('a failed %s says so with "Try again", which asks for that page again', async (_, before) => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    if (before > 0) {
      await act(async () => content.studyMaterials[0]!.answer.resolve(materials(1, before)));
      await scrollTo('study-material-list', 1200);
    }
    // The request about to fail is the latest one, at index failing - 1, and the retry will be
    // recorded at index failing. With 20 items before it, those are indexes 1 and 2.
    const failing = content.studyMaterials.length;
    await act(async () => content.studyMaterials[failing - 1]!.answer.fail('Server error'));
    expect(cards()).toHaveLength(before);
    // A function, so that each check looks at the end element as it is at that moment, after any
    // redraw.
    const end = () => within(screen.getByTestId('study-material-list-end'));
    expect(end().getByText('Failed to load data')).toBeTruthy();
    expect(end().queryByTestId('progress-indicator')).toBeNull();
    // The message reported by the repository stays off the screen; the fixed text above takes its
    // place.
    expect(screen.queryByText('Server error')).toBeNull();
    // reaching the end again is not a tap on "Try again"
    await scrollTo('study-material-list', 1200);
    expect(content.studyMaterials).toHaveLength(failing);

    await fireEvent.press(end().getByRole('button', { name: 'Try again' }));
    // The retry repeats the failed page number rather than moving on to the next one.
    expect(content.studyMaterials.map((call) => call.page)).toEqual(
      before > 0 ? [1, 2, 2] : [1, 1],
    );
    expect(screen.queryByText('Failed to load data')).toBeNull();
    // Ids go on from the items already shown. Three items make a short page, so the list ends with
    // 3 or 23 cards.
    await act(async () =>
      content.studyMaterials[failing]!.answer.resolve(materials(before + 1, 3)),
    );
    expect(cards()).toHaveLength(before + 3);
    expect(endSpinner('study-material-list')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('with nobody signed in asks for nothing and shows only the end spinner', async () => {
    const content = fakeContent();
    useContent(content, usersWith(User.empty));
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    expect(content.studyMaterials).toHaveLength(0);
    expect(endSpinner('study-material-list')).toBeTruthy();
  });

  it('shows name and description; a tap on the picture opens it full-screen', async () => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    await act(async () => content.studyMaterials[0]!.answer.resolve(materials(5, 1)));
    expect(screen.getByText('Material 5')).toBeTruthy();
    expect(screen.getByText('About 5')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('study-material-picture-5'));
    // The placeholder screen prints its route params as JSON, so parsing its text gives exactly
    // what navigation passed.
    expect(JSON.parse(screen.getByTestId('opened-ZoomImage').props.children)).toEqual({
      url: mediaUrl('m/5.png'),
    });
  });

  it('asks for page 1 once, however many first drawings are thrown away', async () => {
    const content = fakeContent();
    useContent(content);
    const hold = holdUp(3);
    // The hold shares a Suspense boundary with the page, so a first drawing that it interrupts is
    // thrown away together with the page's. After the three releases there must still be a single
    // request.
    await renderContentScreen('StudyMaterials', () => (
      <Suspense fallback={null}>
        <StudyMaterialsPage />
        <hold.Hold />
      </Suspense>
    ));
    for (let i = 0; i < 3; i++) await act(async () => hold.release());
    expect(screen.getByTestId('study-material-list-first-page')).toBeTruthy();
    expect(content.studyMaterials.map(({ category, page }) => [category, page])).toEqual([
      [ContentCategory.subject, 1],
    ]);
    await act(async () => content.studyMaterials[0]!.answer.resolve(materials(1, 2)));
    expect(cards()).toHaveLength(2);
  });

  it('the back button closes the screen', async () => {
    useContent(fakeContent());
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    // The stack starts with NavbarController beneath this screen, so going back lands on that
    // placeholder.
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByTestId('opened-NavbarController')).toBeTruthy();
  });

  it('pages through the seeded materials of the reference backend: 20, 40, then 47 and the end', async () => {
    pointAppAt();
    const users = new UserObservable();
    users.setValue(
      new User({
        id: 1,
        name: 'Demo',
        mobile: '0771234567',
        cityId: 1,
        school: 'School',
        examType: 'AL',
        examYear: '2026',
        classRegNo: null,
        token: 'dev-demo-token',
      }),
    );
    locator.reset();
    // The same observable goes to the locator and to the data provider, so the screen and its
    // requests see one signed-in user.
    locator.register(Keys.UserObservable, users);
    locator.register(
      Keys.ContentRepository,
      new ContentRepositoryImpl(new ContentDataProviderImpl(new HttpClient(), () => users)),
    );
    await renderContentScreen('StudyMaterials', StudyMaterialsPage);
    // The test can't resolve these answers itself, so it waits for each count. The pages add up as
    // 20 + 20 + 7 = 47, and the short third page ends the list.
    await waitFor(() => expect(cards()).toHaveLength(20));
    await scrollTo('study-material-list', 1200);
    await waitFor(() => expect(cards()).toHaveLength(40));
    await scrollTo('study-material-list', 1200);
    await waitFor(() => expect(cards()).toHaveLength(47));
    expect(endSpinner('study-material-list')).toBeNull();
  });
});

describe('photo list', () => {
  it('shows each photo; a tap opens it full-screen; scrolling to the end asks for page 2', async () => {
    const content = fakeContent();
    useContent(content);
    await renderContentScreen('TeacherProfile', PhotosTabPage);
    await act(async () => content.photoPages[0]!.answer.resolve(photos(1, 20)));
    expect(screen.getAllByTestId(/^photo-\d+$/)).toHaveLength(20);
    await scrollTo('photo-list', 1200);
    expect(content.photoPages.map((call) => call.page)).toEqual([1, 2]);
    // Page 2 is still unanswered here, which shows that the earlier photos stay in place and can
    // be tapped while more are loading.
    await fireEvent.press(screen.getByTestId('photo-3'));
    expect(JSON.parse(screen.getByTestId('opened-ZoomImage').props.children)).toEqual({
      url: mediaUrl('p/3.png'),
    });
  });
});
