/*
 * Declares zod schemas for the success answers of the API, keyed by route url. A few short
 * builders and shared row shapes are combined in RESPONSES, where an entry describes the whole
 * body with its envelope. Nothing is parsed or converted here; that is left to the code that takes
 * a schema from the table.
 */
import { z } from 'zod';

// What the routes answer with status 200, for the OpenAPI document. The document's test holds
// every route's real answer against these, so they say what is sent, not what was meant.

const int = z.number().int();
/**
 * Any string passes, the empty one included.
 */
const text = z.string();
/**
 * The envelope of a paged list: rows of the given shape under data, beside three whole numbers.
 */
const page = <T extends z.ZodType>(row: T) =>
  z.object({ data: z.array(row), current_page: int, per_page: int, total: int });
const message = z.object({ message: text });
const token = z.object({ token: text });

/**
 * class_reg_no and token are nullable or null but not optional, so both keys must be present. A
 * string in token fails the check.
 */
const user = z.object({
  id: int,
  name: text,
  mobile: text,
  city_id: int,
  school: text,
  exam: text,
  year_of_exam: text,
  class_reg_no: text.nullable(),
  token: z.null(),
});

/**
 * Plain fields and not a z.object, so they can be spread into both the category rows and the year
 * rows.
 */
const counts = {
  total_available_questions: int,
  latest_questions_attempted: int,
  total_questions_attempted_with_repeats: int,
};

/**
 * Used for the rows of /api/questions and nested in each row of the attempt data, so a change here
 * alters both answers.
 */
const question = z.object({
  id: int,
  category_id: int,
  subject_id: int,
  name: text,
  exam: text,
  year_of_exam: text,
  time_sec: int,
  sort: int,
  image: text.nullable(),
  video: text.nullable(),
  answers: z.array(
    z.object({
      id: int,
      question_id: int,
      name: text,
      image: text.nullable(),
      correct: z.boolean(),
    }),
  ),
});

/**
 * new_attempt is the number 0 or 1, not a boolean. average_time_per_question is text with exactly
 * two decimals: '12.50' passes, while '12.5' and the number 12.5 fail. The attempt data puts a
 * whole page under data, so its rows are found at data.data, with results beside the page.
 */
export const RESPONSES: Record<string, z.ZodType> = {
  '/api/user/profile': z.object({ data: user }),
  '/api/banners': z.array(z.object({ id: int, name: text, image: text })),
  '/api/auth/login': message,
  '/api/auth/authenticate': token,
  '/api/auth/verification': message,
  '/api/auth/register': token,
  '/api/user/delete': message,
  '/api/user/profile/edit': message,
  '/api/cities/search': z.object({ data: z.array(z.object({ id: int, name_en: text })) }),
  '/api/categories': z.object({
    categories: z.array(z.object({ id: int, name: text, name_en: text, ...counts })),
  }),
  '/api/past-years': z.object({ years: z.array(z.object({ year: text, ...counts })) }),
  '/api/questions': page(question),
  '/api/attempt/get': z.object({
    attempt_id: int,
    new_attempt: z.union([z.literal(0), z.literal(1)]),
    answered_question_ids: z.array(int),
  }),
  '/api/question/complete': z.object({
    message: text,
    attempt_id: int,
    question_id: int,
    answer_id: int,
    correct: z.boolean(),
  }),
  '/api/attempt/complete': z.object({
    total_questions_answered: int,
    total_correctly_answered: int,
    average_time_per_question: text.regex(/^\d+\.\d\d$/),
  }),
  '/api/attempt/remove': message,
  '/api/analytics/attempt-data': z.object({
    data: page(
      z.object({
        id: int,
        attempt_id: int,
        question_id: int,
        attempted_answer_id: int,
        time_taken: int,
        correct: z.boolean(),
        question,
      }),
    ),
    results: z.array(
      z.object({
        total_attempted_questions: int,
        total_correctly_answered: int,
        time_taken: z.number(),
      }),
    ),
  }),
  '/api/study-materials': page(z.object({ id: int, name: text, description: text, item: text })),
  '/api/photos': page(z.object({ id: int, image: text })),
  '/api/videos': page(z.object({ id: int, name: text, description: text, video: text })),
  '/api/teacher-details': z.array(z.object({ id: int, details: text })),
  '/api/class-schedule': z.array(z.object({ id: int, exam: text, schedule: text })),
};
