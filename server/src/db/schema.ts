// The tables as both stores hold them, for the query builder and the row types. Times are
// milliseconds since the epoch; flags are 0 or 1; ids, counts and times come back as numbers
// from either store. Columns a store fills itself are Generated.
import type { Generated, Selectable } from 'kysely';

interface UsersTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  city_id: number;
  school: string;
  exam: string;
  year_of_exam: string;
  class_reg_no: string | null;
  created_at: number;
}

interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

interface SubjectsTable {
  id: Generated<number>;
  name: string;
  name_si: string;
}

interface CategoriesTable {
  id: Generated<number>;
  subject_id: number;
  name: string;
  name_en: string;
  video: string | null;
}

interface PapersTable {
  id: Generated<number>;
  subject_id: number;
  exam: string;
  year: string;
  exam_minutes: number | null;
}

interface QuestionsTable {
  id: Generated<number>;
  subject_id: number;
  exam: string;
  year_of_exam: string;
  category_id: number;
  sort: number;
  time_sec: number;
  name: string;
  image: string | null;
  video: string | null;
  /** HTML; null without one. */
  explanation: string | null;
}

interface QuestionAnswersTable {
  id: Generated<number>;
  question_id: number;
  sort: number;
  name: string;
  image: string | null;
  correct: number;
}

interface QuizAttemptsTable {
  id: Generated<number>;
  user_id: number;
  subject_id: number;
  type: 'category' | 'year' | 'review';
  category_id: number | null;
  year: string | null;
  status: Generated<'open' | 'completed'>;
  created_at: number;
  completed_at: number | null;
  /** When a timed sitting of it began (ms); null for a practice run. */
  exam_started_at: number | null;
}

interface AttemptAnswersTable {
  id: Generated<number>;
  attempt_id: number;
  user_id: number;
  question_id: number;
  answer_id: number;
  correct: number;
  time: number;
  created_at: number;
}

/** The running totals per student and question (and per local day or month of it). */
interface FiguresTable {
  user_id: number;
  question_id: number;
  answers: number;
  correct_answers: number;
  time: number;
  latest_correct: number;
  latest_at: number;
}

interface ReviewBoxesTable {
  user_id: number;
  question_id: number;
  box: number;
  due_day: number;
  updated_at: number;
}

interface ReviewAttemptQuestionsTable {
  attempt_id: number;
  position: number;
  question_id: number;
}

interface SavedQuestionsTable {
  user_id: number;
  question_id: number;
  saved_at: number | null;
  removed_at: number | null;
}

interface OneTimeCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: string;
  code_hmac: string;
  /** JSON text (JSONB on PostgreSQL). */
  payload: string | null;
  tries: Generated<number>;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

interface CodeSendsTable {
  id: Generated<number>;
  mobile: string;
  sent_at: number;
  address: string | null;
  network: string | null;
  purpose: string | null;
  used_at: number | null;
}

interface SigninFailuresTable {
  id: Generated<number>;
  address: string;
  network: string | null;
  mobile: string;
  at: number;
}

// A student's figures of one subject and local day, rolled up from figures_by_day.
interface DailyFiguresTable {
  user_id: number;
  subject_id: number;
  day: string;
  questions: number;
  answers: number;
  correct: number;
  correct_answers: number;
  time: number;
}

/** daily_figures' twins: a month's figures, and a lesson's of all time. */
type MonthlyFiguresTable = Omit<DailyFiguresTable, 'day'> & { month: string };
type LessonFiguresTable = Omit<DailyFiguresTable, 'day'> & { category_id: number };

interface RequestCountsTable {
  key: string;
  started_at: number;
  count: number;
}

interface ContentTable {
  id: Generated<number>;
  exam: string;
  type: string;
  name: string;
  description: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  cities: { id: Generated<number>; name_en: string };
  banners: { id: Generated<number>; name: string; image: string | null };
  photos: { id: Generated<number>; image: string };
  teacher_details: { id: Generated<number>; details: string };
  class_schedules: { id: Generated<number>; exam: string; schedule: string };
  study_materials: ContentTable & { item: string };
  videos: ContentTable & { video: string };
  subjects: SubjectsTable;
  categories: CategoriesTable;
  papers: PapersTable;
  questions: QuestionsTable;
  question_answers: QuestionAnswersTable;
  quiz_attempts: QuizAttemptsTable;
  attempt_answers: AttemptAnswersTable;
  figures_by_question: FiguresTable;
  figures_by_day: FiguresTable & { day: string };
  figures_by_month: FiguresTable & { month: string };
  daily_figures: DailyFiguresTable;
  monthly_figures: MonthlyFiguresTable;
  lesson_figures: LessonFiguresTable;
  daily_answers: { user_id: number; day: string; answers: number };
  review_boxes: ReviewBoxesTable;
  review_attempt_questions: ReviewAttemptQuestionsTable;
  saved_questions: SavedQuestionsTable;
  one_time_codes: OneTimeCodesTable;
  code_sends: CodeSendsTable;
  signin_failures: SigninFailuresTable;
  request_counts: RequestCountsTable;
  content_version: { id: number; version: number };
  analytics_zone: { id: number; zone: string; offset_ms: number };
}

export type UserRow = Selectable<UsersTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type AttemptRow = Selectable<QuizAttemptsTable>;

/** The values of an answer post, and the local day it lands on. */
export interface AnswerPost {
  attempt: number;
  user: number;
  question: number;
  answer: number;
  /** 1 when the answer is the right one. */
  correct: number;
  time: number;
  now: number;
  today: number;
}

/** What a post did, and the answer kept. */
export interface Recorded {
  outcome: 'recorded' | 'replaced' | 'alreadyRecorded';
  stored: { answer_id: number; correct: number };
}
