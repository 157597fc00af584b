/*
 * Chooses what the app shows from the kind of sign-in state. Before the first decision it draws
 * the progress page alone; from then on one navigation container stays mounted and its stack holds
 * the signed-in screens, the signed-out screens or the progress screen. Pages past the first are
 * wrapped so that their code loads on demand. The prerendered copy of the first screen is dropped
 * once the decision is made, just as the real tree takes its place.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { AppColors, themed } from '@/core/constants/app_colors';
import { dropPrerenderedScreen } from '@/core/platform/prerendered_screen';
import { useHolderState } from '@/core/state/react';
import { OnboardingPage } from '@/features/onboarding/presentation/onboarding_page';

import { AuthBlocScope } from './auth_bloc_context';
import { lazyPage } from './lazy_page';
import { linking, pathFromState, screens } from './linking';
import { ProgressPage } from './progress_page';
import { rootNavigation } from './root_navigation';
import { createRootStack } from './root_stack';
import type { RootStackParamList } from './routes';
import { NavbarControllerPage } from './signed_in_tree';
import { seedStackHistory } from './stack_history';

/**
 * Serves as the document title whichever screen is open, since the container's formatter ignores
 * its arguments.
 */
export const appTitle = 'Velmo Quiz';

// Every page past the first loads on first use.
const LessonsPage = lazyPage(
  () => import('@/features/lessons/presentation/lessons_page'),
  'LessonsPage',
);
/**
 * The second argument names the export to take from the loaded module, so renaming a page's export
 * means changing its string here too.
 */
const PaperSelectionPage = lazyPage(
  () => import('@/features/lessons/presentation/paper_selection_page'),
  'PaperSelectionPage',
);
/**
 * Comes from a route module beside this one instead of straight from a feature's folder like most
 * of its neighbours.
 */
const QuestionsPage = lazyPage(() => import('./questions_route'), 'QuestionsPage');
/**
 * The bare exam screen. The stack gets `ExamPage` below instead, which adds the preload of the
 * results.
 */
const ExamOnly = lazyPage(() => import('@/features/exam/presentation/exam_page'), 'ExamPage');
const ReviewRunPage = lazyPage(
  () => import('@/features/questions/presentation/review_run_page'),
  'ReviewRunPage',
);
const QuizResultsPage = lazyPage(
  () => import('@/features/quiz_results/presentation/quiz_results_page'),
  'QuizResultsPage',
);

// An exam ends on its results whether or not the network is there then: their page's code is
// fetched while the exam is on.
function ExamPage() {
  // The empty dependency list asks for the code once per mount of the exam, not on each redraw
  // while it runs.
  useEffect(() => QuizResultsPage.preload(), []);
  return <ExamOnly />;
}
const RegisterPage = lazyPage(
  () => import('@/features/register/presentation/register_page'),
  'RegisterPage',
);
const SignInPage = lazyPage(
  () => import('@/features/sign_in/presentation/sign_in_page'),
  'SignInPage',
);
const VerifyPhonePage = lazyPage(
  () => import('@/features/verify_phone/presentation/verify_phone_page'),
  'VerifyPhonePage',
);
const TeacherProfilePage = lazyPage(
  () => import('@/features/teacher_profile/presentation/teacher_profile_page'),
  'TeacherProfilePage',
);
const ClassSchedulePage = lazyPage(
  () => import('@/features/class_schedule/presentation/class_schedule_page'),
  'ClassSchedulePage',
);
const WebviewPage = lazyPage(
  () => import('@/features/webview/presentation/webview_page'),
  'WebviewPage',
);
const StudyMaterialsPage = lazyPage(
  () => import('@/features/study_materials/presentation/study_materials_page'),
  'StudyMaterialsPage',
);
const VideosPage = lazyPage(
  () => import('@/features/videos/presentation/videos_page'),
  'VideosPage',
);
const ZoomImagePage = lazyPage(
  () => import('@/features/zoom_image/presentation/zoom_image_page'),
  'ZoomImagePage',
);
const AnswerHistoryPage = lazyPage(
  () => import('@/features/answer_history/presentation/answer_history_page'),
  'AnswerHistoryPage',
);
const BrowseQuestionsPage = lazyPage(
  () => import('@/features/browse_questions/presentation/browse_questions_page'),
  'BrowseQuestionsPage',
);
const SavedQuestionsPage = lazyPage(
  () => import('@/features/saved_questions/presentation/saved_questions_page'),
  'SavedQuestionsPage',
);
const YearsPage = lazyPage(() => import('@/features/years/presentation/years_page'), 'YearsPage');
const EditProfilePage = lazyPage(
  () => import('@/features/edit_profile/presentation/edit_profile_page'),
  'EditProfilePage',
);
const CloseAccountPage = lazyPage(
  () => import('@/features/close_account/presentation/close_account_page'),
  'CloseAccountPage',
);
/**
 * The export's name differs from the constant's here: the module is asked for
 * `AnalyticsRoutePage`.
 */
const AnalyticsPage = lazyPage(
  () => import('@/features/analytics/presentation/analytics_page'),
  'AnalyticsRoutePage',
);

/**
 * Built by a function, so the `AppColors` values are read when the theme is made and not while
 * this module loads. Spreading `DefaultTheme` first keeps whatever is not overridden, such as its
 * remaining colours.
 */
const theme = themed((): Theme => ({
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.accent,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.text,
    border: AppColors.lightAccent,
  },
  fonts: {
    regular: { fontFamily: 'Poppins', fontWeight: '400' },
    medium: { fontFamily: 'Poppins', fontWeight: '500' },
    bold: { fontFamily: 'Poppins', fontWeight: '700' },
    heavy: { fontFamily: 'Poppins', fontWeight: '800' },
  },
}));

/**
 * Made once at module level: a stack created inside `AppView` would be a new component type on
 * each render, and React would remount every screen and lose its state.
 */
const Stack = createRootStack<RootStackParamList>();

/** The root: the screen tree that belongs to the current sign-in state. */
export function AppView() {
  const bloc = AuthBlocScope.useHolder();
  // Selects the kind alone, compared with `Object.is`, so a new state of the same kind gives this
  // component nothing new to draw.
  const kind = useHolderState(bloc, (state) => state.kind, Object.is);
  // Until the first decision the progress page stands alone: the navigator then starts on the
  // first page of the tree it belongs to, drawn in one pass rather than by a change of screens.
  const decidedNow = kind === 'AuthAuthenticated' || kind === 'AuthUnauthenticated';
  // Latches: it goes from false to true and is never set back. If the kind later leaves both
  // decided values, the navigator stays mounted and shows its Progress screen instead of falling
  // back to the bare page.
  const [decided, setDecided] = useState(decidedNow);
  // Setting state during render makes React run this component again at once, before its children.
  // The `!decided` check ends that after one extra pass; without it the render would loop.
  if (decidedNow && !decided) setDecided(true);
  // Before the browser paints: the real first screen replaces the page's copy in one frame.
  useLayoutEffect(() => {
    if (decided) dropPrerenderedScreen();
  }, [decided]);
  // With `decided` still false, a kind that has just been decided passes this check too, so the
  // progress page is left in the same render. All hooks stand above this return, as their order
  // must not change between renders.
  if (!decided && !decidedNow) return <ProgressPage />;

  // The screens under the stack depend on `kind`, so a sign-in or sign-out takes the other group's
  // routes out of the navigator: after signing out, going back cannot reach a signed-in page.
  // `onReady` waits for the container because `seedStackHistory` works through `rootNavigation`,
  // which has no state to read before that. The paths it needs come from the same `screens` map
  // that belongs to the linking setup. A route name must therefore agree between this stack,
  // `RootStackParamList` and that map. The first screen listed in a group is the one it opens on
  // when no link decides otherwise.
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={theme}
      linking={linking}
      onReady={() =>
        seedStackHistory(rootNavigation, (routes) =>
          pathFromState({ routes } as never, { screens }),
        )
      }
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
        {kind === 'AuthAuthenticated' ? (
          <Stack.Group>
            <Stack.Screen name="NavbarController" component={NavbarControllerPage} />
            <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
              <Stack.Screen name="Lessons" component={LessonsPage} />
              <Stack.Screen name="PaperSelection" component={PaperSelectionPage} />
              <Stack.Screen name="Years" component={YearsPage} />
              <Stack.Screen name="Questions" component={QuestionsPage} />
              <Stack.Screen name="Exam" component={ExamPage} />
              <Stack.Screen name="Review" component={ReviewRunPage} />
              <Stack.Screen name="QuizResults" component={QuizResultsPage} />
              <Stack.Screen name="StudyMaterials" component={StudyMaterialsPage} />
              <Stack.Screen name="Videos" component={VideosPage} />
              <Stack.Screen name="ZoomImage" component={ZoomImagePage} />
              <Stack.Screen name="TeacherProfile" component={TeacherProfilePage} />
              <Stack.Screen name="ClassSchedule" component={ClassSchedulePage} />
              <Stack.Screen name="Webview" component={WebviewPage} />
              <Stack.Screen name="EditProfile" component={EditProfilePage} />
              <Stack.Screen name="CloseAccount" component={CloseAccountPage} />
              <Stack.Screen name="AnswerHistory" component={AnswerHistoryPage} />
              <Stack.Screen name="BrowseQuestions" component={BrowseQuestionsPage} />
              <Stack.Screen name="SavedQuestions" component={SavedQuestionsPage} />
              <Stack.Screen name="Analytics" component={AnalyticsPage} />
            </Stack.Group>
          </Stack.Group>
        ) : kind === 'AuthUnauthenticated' ? (
          <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
            <Stack.Screen name="Onboarding" component={OnboardingPage} />
            <Stack.Screen name="SignIn" component={SignInPage} />
            <Stack.Screen name="Register" component={RegisterPage} />
            <Stack.Screen name="VerifyPhone" component={VerifyPhonePage} />
          </Stack.Group>
        ) : (
          <Stack.Screen name="Progress" component={ProgressPage} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
