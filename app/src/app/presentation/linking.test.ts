/*
 * Checks the translation between browser addresses and navigation states in both directions,
 * without mounting a navigator. Table-driven cases run each path through stateFromPath and compare
 * either the top route or the whole stack, and run single routes through pathFromState to compare
 * the text written. All of them use the app's real screens table, so changing a path pattern, a
 * parameter rule or the table of pages beneath a page shows up here.
 */
import { pathFromState, screens, stateFromPath } from './linking';

const options = { screens };
/**
 * Reduces a path to the page on top. The last route is taken because stateFromPath puts the pages
 * beneath it first; a rejected address has no state, so the result is undefined.
 */
const leaf = (path: string) => {
  const state = stateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  return route ? { name: route.name, params: route.params } : undefined;
};

describe('addresses of the pages', () => {
  // Rejected rows fail in hasParams after parsing. For example, "abc" as a lesson id parses to
  // NaN, which is no integer, and attemptId=1 with year=2019 gives two selectors where the results
  // page takes exactly one.
  it.each([
    ['/', { name: 'Onboarding', params: undefined }],
    ['/sign-in', { name: 'SignIn', params: undefined }],
    ['/settings', { name: 'NavbarController', params: { tab: 'settings' } }],
    ['/quiz', { name: 'NavbarController', params: { tab: 'quiz' } }],
    ['/lessons', { name: 'Lessons', params: undefined }],
    ['/lessons/4/papers', { name: 'PaperSelection', params: { lessonId: 4 } }],
    [
      '/results?attemptId=12',
      { name: 'QuizResults', params: { attemptId: 12, categoryId: null, year: null } },
    ],
    [
      '/results?year=2019',
      { name: 'QuizResults', params: { attemptId: null, categoryId: null, year: '2019' } },
    ],
    [
      '/results?attemptId=12&outOf=50',
      { name: 'QuizResults', params: { attemptId: 12, categoryId: null, year: null, outOf: 50 } },
    ],
    ['/exam/2019/44', { name: 'Exam', params: { year: '2019', attemptId: 44 } }],
    ['/saved-questions', { name: 'SavedQuestions', params: undefined }],
    ['/review/31', { name: 'Review', params: { attemptId: 31, newAttempt: false } }],
    ['/picture?url=%2Fmedia%2Fa.png', { name: 'ZoomImage', params: { url: '/media/a.png' } }],
    // What a page cannot draw from its address sends the app to the first page of its tree.
    ['/questions', undefined],
    ['/lessons/abc/papers', undefined],
    ['/results', undefined],
    ['/review/abc', undefined],
    ['/review/0', undefined],
    ['/results?attemptId=1&year=2019', undefined],
    ['/results?year=19', undefined],
    ['/results?year=2019&outOf=50', undefined],
    ['/exam/19/44', undefined],
    ['/exam/2019/0', undefined],
    ['/picture', undefined],
    ['/page?title=Terms', undefined],
    // The code step without the number typed before it goes back to the sign-in form.
    ['/verify-phone', { name: 'SignIn', params: undefined }],
  ])('%s opens %j', (path, expected) => {
    expect(leaf(path)).toEqual(expected);
  });

  // Null and undefined parameters are dropped before writing, so a results route with attemptId 7
  // and two nulls becomes just ?attemptId=7. Review keeps only its attemptId.
  it.each([
    [{ name: 'NavbarController', params: { tab: 'analytics' } }, '/analytics'],
    [{ name: 'NavbarController', params: { tab: undefined } }, '/'],
    [{ name: 'PaperSelection', params: { lessonId: 3 } }, '/lessons/3/papers'],
    [{ name: 'SavedQuestions', params: undefined }, '/saved-questions'],
    [
      { name: 'QuizResults', params: { attemptId: 7, categoryId: null, year: null } },
      '/results?attemptId=7',
    ],
    [
      { name: 'QuizResults', params: { attemptId: null, categoryId: 2, year: null } },
      '/results?categoryId=2',
    ],
    [{ name: 'Review', params: { attemptId: 31, newAttempt: true } }, '/review/31'],
    [{ name: 'Exam', params: { year: '2020', attemptId: 8 } }, '/exam/2020/8'],
    // The number being verified and a run's attempt never go into the address.
    [
      { name: 'VerifyPhone', params: { phoneNumber: '0771234567', isLogin: true, senderKey: 'k' } },
      '/verify-phone',
    ],
    [
      {
        name: 'Questions',
        params: { categoryId: 1, years: ['2019'], attemptId: 5, newAttempt: true },
      },
      '/questions',
    ],
  ])('%j is written as %s, and read back as the same page', (route, path) => {
    // A bare object with one route is enough here, and the cast gets it past the full navigation
    // state type.
    const written = pathFromState({ routes: [route] } as never, options);
    expect(written).toBe(path);
    // "/" is the first page of either tree (the navigator keeps the one it has); the code step
    // and a run have no address of their own to come back to.
    if (!['/', '/verify-phone', '/questions'].includes(path)) {
      // Only the name is compared, since parameters may differ: Review written with newAttempt
      // true reads back with false.
      expect(leaf(written)?.name).toBe(route.name);
    }
  });
});

describe('the pages beneath a page opened by its address', () => {
  // Lists the routes bottom first, as a bare name when there are no parameters and as a name and
  // parameters pair otherwise.
  const stack = (path: string) =>
    stateFromPath(path, options)?.routes.map((r) =>
      r.params && Object.keys(r.params).length ? [r.name, r.params] : r.name,
    );
  // For /results?year=2019 the attemptId is null, so AnswerHistory goes beneath, then the
  // analytics tab under that. The walk ends there because NavbarController has no entry of its
  // own.
  it.each([
    // reached from Home
    ['/teacher', ['NavbarController', 'TeacherProfile']],
    ['/study-materials', ['NavbarController', 'StudyMaterials']],
    ['/progress', ['NavbarController', 'Analytics']],
    ['/schedule', ['NavbarController', 'ClassSchedule']],
    ['/picture?url=%2Fa.png', ['NavbarController', ['ZoomImage', { url: '/a.png' }]]],
    ['/lessons/4/papers', ['NavbarController', 'Lessons', ['PaperSelection', { lessonId: 4 }]]],
    [
      '/results?attemptId=3',
      ['NavbarController', ['QuizResults', { attemptId: 3, categoryId: null, year: null }]],
    ],
    // reached from a tab
    ['/profile', [['NavbarController', { tab: 'settings' }], 'EditProfile']],
    ['/close-account', [['NavbarController', { tab: 'settings' }], 'CloseAccount']],
    [
      '/results?year=2019',
      [
        ['NavbarController', { tab: 'analytics' }],
        'AnswerHistory',
        ['QuizResults', { attemptId: null, categoryId: null, year: '2019' }],
      ],
    ],
    // signed out
    ['/sign-in', ['Onboarding', 'SignIn']],
    ['/verify-phone', ['Onboarding', 'SignIn']],
    // the first pages stand alone
    ['/', ['Onboarding']],
    ['/settings', [['NavbarController', { tab: 'settings' }]]],
  ])('%s opens on %j', (path, expected) => {
    expect(stack(path)).toEqual(expected);
  });

  it('the top page is the focused one', () => {
    const state = stateFromPath('/lessons/4/papers', options)!;
    // NavbarController, Lessons and PaperSelection make three routes, so the top one has index 2.
    expect(state.index).toBe(2);
  });
});
