/*
 * Runs the signed-in shell as a student sees it: the bar, the page of the selected tab and the
 * routes pushed above them. Each test signs in first, because that fills the locator, then places
 * its spies or preset tab, and only then renders. Tabs are changed by tapping the bar or by
 * setting `NavBarObservable`, and the effect is read from the highlight, the page present and the
 * number of repository loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app_colors';
import { FilterType } from '@/core/models/filter_type';
import { NavbarItem } from '@/core/models/navbar_item';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';

import { renderShell, signInDemoStudent } from '../testing/shell_stack';

/**
 * `getByRole` throws unless exactly one element matches, so every use also proves that a single
 * tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });
/**
 * Reads the colour handed to the icon's stub, since the drawing itself is not rendered in tests.
 */
const tabIconColor = (item: NavbarItem) =>
  within(screen.getByTestId(`nav-item-${item}`)).getByTestId('svg-stub').props.color;

/** The real repository, with its monthly loads counted. */
function countMonthlyLoads(): () => number {
  const repository = locator.get(Keys.AnalyticsRepository);
  // The spy still calls the real method, so the page gets real figures. It must be in place before
  // the shell renders, or the first load is missed.
  const spy = jest.spyOn(repository, 'getFilteredAnalytics');
  // Counts on demand from the first argument, so loads with another filter are left out.
  return () => spy.mock.calls.filter(([filter]) => filter === FilterType.monthly).length;
}

/** Home's monthly load has answered: its chart card no longer spins. */
async function homeSettled() {
  // `getByTestId` throws while Home is absent, which makes `waitFor` try again, so this cannot
  // pass before the page exists.
  await waitFor(() =>
    expect(
      within(screen.getByTestId('home-screen')).queryByTestId('progress-indicator'),
    ).toBeNull(),
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
});

describe('signed-in shell', () => {
  it('opens on Home with the home item highlighted in the accent colour', async () => {
    signInDemoStudent();
    await renderShell();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(within(selectedTab()).getByText('Home')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    // Pairs each label with the tab at the same position, so the order of the bar is checked as
    // well as its contents.
    ['Home', 'Quiz', 'Analytics', 'Settings'].forEach((label, index) =>
      expect(within(tabs[index]!).getByText(label)).toBeTruthy(),
    );
    expect(tabs).toHaveLength(4);
    expect(tabIconColor(NavbarItem.home)).toBe(AppColors.link);
    expect(tabIconColor(NavbarItem.quiz)).toBe(AppColors.navIdle);
  });

  it('opens on the tab last selected when the shell is built again', async () => {
    signInDemoStudent();
    // Set before rendering, as if an earlier shell had left it there.
    locator.get(Keys.NavBarObservable).setValue(NavbarItem.settings);
    await renderShell();
    // The shell starts on Home and moves once the observable's value is delivered, hence the wait.
    await waitFor(() => expect(within(selectedTab()).getByText('Settings')).toBeTruthy());
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('leaving a tab discards its page: coming back loads it again', async () => {
    signInDemoStudent();
    const monthlyLoads = countMonthlyLoads();
    await renderShell();
    await screen.findByTestId('home-screen');
    expect(monthlyLoads()).toBe(1);

    await fireEvent.press(screen.getByTestId('nav-item-quiz'));
    // The old page is unmounted rather than hidden, and its state goes with it.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(within(selectedTab()).getByText('Quiz')).toBeTruthy();
    expect(locator.get(Keys.NavBarObservable).currentValue).toBe(NavbarItem.quiz);

    await fireEvent.press(screen.getByTestId('nav-item-home'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // One load from opening the shell and one from coming back.
    expect(monthlyLoads()).toBe(2);
  });

  it('Analytics, then Home, then Analytics again fetches the figures twice', async () => {
    signInDemoStudent();
    const latest = jest.spyOn(locator.get(Keys.AnalyticsRepository), 'getLatestAnalytics');
    await renderShell();
    await screen.findByTestId('home-screen');

    await fireEvent.press(screen.getByTestId('nav-item-analytics'));
    expect(await screen.findByTestId('analytics-screen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nav-item-home'));
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('analytics-screen')).toBeNull();
    await fireEvent.press(screen.getByTestId('nav-item-analytics'));
    expect(await screen.findByTestId('analytics-screen')).toBeTruthy();
    // As a tab it has nothing to go back to.
    expect(screen.queryByTestId('back-button')).toBeNull();
    // One fetch per visit: the figures of the first are not kept for the second.
    expect(latest).toHaveBeenCalledTimes(2);
  });

  it('tapping the selected tab keeps its page and loads nothing', async () => {
    signInDemoStudent();
    const monthlyLoads = countMonthlyLoads();
    await renderShell();
    const home = await screen.findByTestId('home-screen');
    // The first load has to finish beforehand; its spinner would otherwise look like a reload in
    // the check below.
    await homeSettled();

    await fireEvent.press(screen.getByTestId('nav-item-home'));
    // A reload would show the spinner again at once.
    expect(within(home).queryByTestId('progress-indicator')).toBeNull();
    // Compares identity, not content: a page that had been mounted again would be a different
    // element.
    expect(screen.getByTestId('home-screen')).toBe(home);
    expect(monthlyLoads()).toBe(1);
  });

  it('follows the tab value set from outside, bar highlight included', async () => {
    signInDemoStudent();
    await renderShell();
    await screen.findByTestId('home-screen');

    // Wrapped in `act` so that the delivery and the redraw it causes are done before the checks.
    await act(async () => locator.get(Keys.NavBarObservable).setValue(NavbarItem.settings));
    expect(within(selectedTab()).getByText('Settings')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(tabIconColor(NavbarItem.settings)).toBe(AppColors.link);
    expect(tabIconColor(NavbarItem.home)).toBe(AppColors.navIdle);

    // Clearing the value selects Home again, which is how sign-out resets the shell.
    await act(async () => locator.get(Keys.NavBarObservable).clearValue());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  // These cards open routes on the stack above the tabs. That includes Analytics, which is pushed
  // as a page of its own although the bar has a tab of that name, so the observable must still
  // hold home afterwards.
  it.each([
    ['paper-wise-card', 'Years'],
    ['lesson-wise-card', 'Lessons'],
    ['browse-questions-button', 'BrowseQuestions'],
    ['class-schedule-card', 'ClassSchedule'],
    ['videos-card', 'Videos'],
    ['study-materials-card', 'StudyMaterials'],
    ['analytics-card', 'Analytics'],
    ['teacher-profile-card', 'TeacherProfile'],
  ])('Home %s pushes %s above the shell, the Home tab still selected', async (card, route) => {
    signInDemoStudent();
    await renderShell();
    await fireEvent.press(await screen.findByTestId(card));
    expect(await screen.findByTestId(`opened-${route}`)).toBeTruthy();
    expect(locator.get(Keys.NavBarObservable).currentValue).toBe(NavbarItem.home);
  });
});
