import type { NavbarItem } from '@/core/models/navbar_item';

/** Every page of the root navigator and what it is opened with (plain data only). */
export type RootStackParamList = {
  Progress: undefined;
  Onboarding: undefined;
  SignIn: undefined;
  Register: undefined;
  // `senderKey` finds the sign-in or registration form below (see hand_off.ts).
  VerifyPhone: { phoneNumber: string; isLogin: boolean; senderKey: string };
  // The tab named by the page's address (web); the shell's own state is NavBarObservable.
  NavbarController: { tab?: NavbarItem } | undefined;
  Lessons: undefined;
  // The lesson whose papers are offered.
  PaperSelection: { lessonId: number };
  Years: undefined;
  // One run of questions: lesson id (null for papers), the papers, the attempt, fresh or continued.
  Questions: { categoryId: number | null; years: string[]; attemptId: number; newAttempt: boolean };
  // A timed sitting of one paper and its attempt; the device keeps its clock and length.
  Exam: { year: string; attemptId: number };
  // A run over the questions of a review attempt, fresh or continued.
  Review: { attemptId: number; newAttempt: boolean };
  // Exactly one of the three is given: one attempt, a whole lesson, or a whole paper.
  // An exam's results also give the paper's number of questions (`outOf`).
  QuizResults: {
    attemptId: number | null;
    categoryId: number | null;
    year: string | null;
    outOf?: number;
  };
  StudyMaterials: undefined;
  Videos: undefined;
  // The questions the signed-in student kept, from the device.
  SavedQuestions: undefined;
  // The full address of the picture shown.
  ZoomImage: { url: string };
  TeacherProfile: undefined;
  ClassSchedule: undefined;
  // A page of the web shown inside the app, such as the privacy policy.
  Webview: { title: string; url: string };
  // The pages below are also tab pages of the signed-in shell; pushed, they show a back button.
  Analytics: undefined;
  BrowseQuestions: undefined;
  AnswerHistory: undefined;
  EditProfile: undefined;
  CloseAccount: undefined;
};
