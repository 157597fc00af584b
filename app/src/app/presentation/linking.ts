import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { NavbarItem } from '@/core/models/navbar_item';

import type { RootStackParamList } from './routes';

type Params = Record<string, unknown> | undefined;

const number = (text: string) => (/^\d+$/.test(text) ? Number(text) : NaN);
const tabs = [NavbarItem.quiz, NavbarItem.analytics, NavbarItem.settings].join('|');

/**
 * The address of every page in the browser. The first page of each tree is the site's root;
 * the tabs of the signed-in shell are /quiz, /analytics and /settings. Pages whose parameters
 * cannot travel in an address (the code step holds the number typed a moment before, a quiz run
 * its attempt) keep a plain address, and a reload there opens the first page of its tree.
 */
export const screens: PathConfigMap<RootStackParamList> = {
  Onboarding: '',
  SignIn: 'sign-in',
  Register: 'register',
  VerifyPhone: 'verify-phone',
  NavbarController: `:tab(${tabs})?`,
  Lessons: 'lessons',
  PaperSelection: { path: 'lessons/:lessonId/papers', parse: { lessonId: number } },
  Years: 'papers',
  Questions: 'questions',
  // A reload goes on with the sitting and its clock, which the device keeps.
  Exam: { path: 'exam/:year/:attemptId', parse: { year: String, attemptId: number } },
  // A reload continues the review attempt where its answers got to.
  Review: { path: 'review/:attemptId', parse: { attemptId: number } },
  QuizResults: {
    path: 'results',
    parse: { attemptId: number, categoryId: number, year: String, outOf: number },
  },
  StudyMaterials: 'study-materials',
  Videos: 'videos',
  SavedQuestions: 'saved-questions',
  ZoomImage: 'picture',
  TeacherProfile: 'teacher',
  ClassSchedule: 'schedule',
  Webview: 'page',
  Analytics: 'progress',
  BrowseQuestions: 'browse-questions',
  AnswerHistory: 'answer-history',
  EditProfile: 'profile',
  CloseAccount: 'close-account',
};

// Parameters that stay out of the address: a phone number, and a run's attempt.
const UNADDRESSED: ReadonlySet<string> = new Set(['VerifyPhone', 'Questions']);

/** Whether a page opened from an address has what it needs to draw. */
export function hasParams(name: string, params: Params): boolean {
  const p = params ?? {};
  const isId = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  switch (name) {
    case 'VerifyPhone':
    case 'Questions':
      return false;
    case 'Exam':
      return isId(p.attemptId) && p.attemptId !== 0 && /^\d{4}$/.test(String(p.year));
    case 'PaperSelection':
      return isId(p.lessonId);
    case 'Review':
      return isId(p.attemptId) && p.attemptId !== 0;
    case 'QuizResults':
      return (
        [p.attemptId, p.categoryId, p.year].filter((v) => v !== undefined).length === 1 &&
        (p.attemptId === undefined || isId(p.attemptId)) &&
        (p.categoryId === undefined || isId(p.categoryId)) &&
        (p.year === undefined || /^\d{4}$/.test(String(p.year))) &&
        (p.outOf === undefined || (isId(p.outOf) && p.attemptId !== undefined))
      );
    case 'ZoomImage':
    case 'Webview':
      return typeof p.url === 'string' && p.url !== '';
    default:
      return true;
  }
}

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Route = { name: keyof RootStackParamList; params?: Params };

const home: Route = { name: 'NavbarController' };
const tab = (item: NavbarItem): Route => ({ name: 'NavbarController', params: { tab: item } });

/**
 * The page the app shows beneath each pushed page: where the student opens it from. A page
 * opened by its address gets this stack below it, so its back button and the browser's Back lead
 * where they would have after a tap.
 */
export const beneath: { [K in keyof RootStackParamList]?: Route | ((params: Params) => Route) } = {
  SignIn: { name: 'Onboarding' },
  Register: { name: 'Onboarding' },
  Lessons: home,
  PaperSelection: { name: 'Lessons' },
  Years: home,
  Exam: { name: 'Years' },
  // A run's own results come at its end, which goes back to Home; a lesson's or a paper's
  // results are opened from the answer history.
  QuizResults: (params) => (params?.attemptId != null ? home : { name: 'AnswerHistory' }),
  StudyMaterials: home,
  Videos: home,
  SavedQuestions: home,
  ZoomImage: home,
  TeacherProfile: home,
  ClassSchedule: home,
  Analytics: home,
  BrowseQuestions: home,
  AnswerHistory: tab(NavbarItem.analytics),
  Webview: tab(NavbarItem.settings),
  EditProfile: tab(NavbarItem.settings),
  CloseAccount: tab(NavbarItem.settings),
};

/** The pages beneath `top`, bottom first, ending with `top` itself. */
export function stackUnder(top: Route): Route[] {
  const stack = [top];
  for (let below = beneath[top.name]; below;) {
    const route = typeof below === 'function' ? below(stack[0]!.params) : below;
    // A page never lies beneath itself, however the table is edited.
    if (stack.some((r) => r.name === route.name)) break;
    stack.unshift(route);
    below = beneath[route.name];
  }
  return stack;
}

/** Fills the parameters an address leaves out with the null the page expects. */
function completed(name: string, params: Params): Params {
  const p = params ?? {};
  // From an address the run is one already under way: its answers are asked for.
  if (name === 'Review') return { attemptId: p.attemptId, newAttempt: false };
  if (name !== 'QuizResults') return params;
  return {
    attemptId: p.attemptId ?? null,
    categoryId: p.categoryId ?? null,
    year: p.year ?? null,
    ...(p.outOf !== undefined && { outOf: p.outOf }),
  };
}

export function stateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const state = defaultStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  if (!state || !route) return state;
  if (!hasParams(route.name, route.params as Params)) {
    // The code step without its number goes back to the sign-in form; any other page to the
    // first page of the tree that is shown.
    return route.name === 'VerifyPhone'
      ? ({ routes: stackUnder({ name: 'SignIn' }) } as State)
      : undefined;
  }
  const routes = state.routes.map((r) => ({
    ...r,
    params: completed(r.name, r.params as Params),
  })) as Route[];
  // An address names one page; the pages beneath it are the ones the app would have shown.
  const stacked = routes.length === 1 ? stackUnder(routes[0]!) : routes;
  return { ...state, routes: stacked, index: stacked.length - 1 } as State;
}

export function pathFromState(
  state: Parameters<typeof defaultPathFromState>[0],
  options?: Parameters<typeof defaultPathFromState>[1],
): string {
  const cleaned = {
    ...state,
    routes: state.routes.map((route) => {
      if (UNADDRESSED.has(route.name)) return { ...route, params: undefined };
      if (route.name === 'Review') {
        const { attemptId } = (route.params ?? {}) as Params & { attemptId?: unknown };
        return { ...route, params: { attemptId } };
      }
      const params = route.params as Params;
      if (!params) return route;
      // A parameter that is not there (null, as the results page takes it) has no place either.
      const kept = Object.fromEntries(
        Object.entries(params).filter(([, value]) => value !== null && value !== undefined),
      );
      return { ...route, params: Object.keys(kept).length ? kept : undefined };
    }),
  } as typeof state;
  return defaultPathFromState(cleaned, options);
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
