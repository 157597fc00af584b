// Lessons, papers and questions as one JSON document: what the seed inserts and what
// `npm run import` loads. Checked whole before anything is written; written in one transaction.
import { z } from 'zod';
import { explanationProblem } from './explanation_html.ts';
import type { SqlRunner, SqlStore } from './store.ts';

/**
 * These two fill in for a document that names no subject or exam. The subject is still looked up
 * in the database, so a default without a matching row is refused like any other id.
 */
export const DEFAULT_SUBJECT_ID = 3;
export const DEFAULT_EXAM = 'Advanced Level';

// Relative to the media host: no leading slash, no "..", no backslashes or spaces.
const mediaPath = z
  .string()
  .regex(/^(?!\/)(?!.*\.\.)[A-Za-z0-9_\-./]+$/, 'must be a path relative to the media host');
/**
 * Trimming comes before the length check, so a text of two spaces becomes empty and is refused.
 * The trimmed text is also what gets stored.
 */
const text = z.string().trim().min(1, 'must not be empty');

/**
 * An image left out becomes null, so the insert always has a value to bind.
 */
const answerSchema = z.strictObject({
  name: text,
  image: mediaPath.nullable().default(null),
  correct: z.boolean(),
});

/**
 * Only the form of one question is checked here. That exactly one answer is correct, that the
 * lesson and paper exist and that the number is free is checked later, once the whole document has
 * the right shape.
 */
const questionSchema = z.strictObject({
  category_id: z.number().int().positive(),
  year_of_exam: z.string().regex(/^\d{4}$/, 'must be a year of four digits, as text'),
  sort: z.number().int().positive(),
  time_sec: z.number().int().positive(),
  name: text,
  image: mediaPath.nullable().default(null),
  video: z
    .url({ protocol: /^https?$/, error: 'must be an http(s) address' })
    .nullable()
    .default(null),
  // HTML of the teacher's subset, checked below with the question named
  explanation: z
    .string()
    .trim()
    .min(1, 'must not be empty; leave it out or null')
    .nullable()
    .default(null),
  answers: z.array(answerSchema).min(2, 'needs at least 2 answers'),
});

/**
 * Unknown keys are refused, so a misspelt "lesson" is reported instead of its content being
 * silently skipped. The three lists default to empty, so an empty object parses to subject 3,
 * "Advanced Level" and nothing to load. A lesson's video and a paper's exam_minutes have no
 * default on purpose of the loader: undefined tells it to leave the stored value alone.
 */
export const quizContentSchema = z.strictObject({
  subject_id: z.number().int().positive().default(DEFAULT_SUBJECT_ID),
  exam: text.default(DEFAULT_EXAM),
  lessons: z
    .array(
      z.strictObject({
        id: z.number().int().positive(),
        name: text,
        name_en: text,
        // a YouTube address about the lesson, shown with its figures
        video: z
          .url({ protocol: /^https?$/ })
          .max(500)
          .optional(),
      }),
    )
    .default([]),
  papers: z
    .array(
      z.strictObject({
        year: z.string().regex(/^\d{4}$/, 'must be a year of four digits, as text'),
        // Minutes a timed sitting of the paper lasts.
        exam_minutes: z.number().int().min(1).max(600).optional(),
      }),
    )
    .default([]),
  questions: z.array(questionSchema).default([]),
});

/**
 * The input type lets a writer omit whatever has a default; the output type has those defaults
 * filled in and is what the loader works with.
 */
export type QuizContentInput = z.input<typeof quizContentSchema>;
export type QuizContent = z.output<typeof quizContentSchema>;

/** A document that cannot be loaded; problems lists the first of what is wrong, by place. */
export class QuizContentError extends Error {
  /**
   * The list stays available to callers, while the message joins the same lines for printing.
   */
  constructor(readonly problems: string[]) {
    super(`The quiz content was refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'QuizContentError';
  }
}

/**
 * Counts rows added and lessons whose names changed. Setting only a lesson's video or a paper's
 * length is not counted.
 */
export interface LoadSummary {
  lessonsAdded: number;
  lessonsRenamed: number;
  papersAdded: number;
  questionsAdded: number;
  answersAdded: number;
}

const MAX_PROBLEMS = 10;

/**
 * A path of "questions", 1, "answers" becomes questions.1.answers, and an empty path means the
 * document itself. Keys are turned into strings first because joining a symbol would throw.
 */
function place(path: readonly PropertyKey[]): string {
  return path.length === 0 ? '(document)' : path.map(String).join('.');
}

/** Checks a document against the schema and against what the database already holds. */
export async function checkQuizContent(sql: SqlRunner, input: unknown): Promise<QuizContent> {
  // A document of the wrong shape is refused at once, since the checks below rely on parsed
  // values. Schema problems and database problems are therefore not reported together.
  const parsed = quizContentSchema.safeParse(input);
  if (!parsed.success) {
    throw new QuizContentError(
      parsed.error.issues
        .slice(0, MAX_PROBLEMS)
        .map((issue) => `${place(issue.path)}: ${issue.message}`),
    );
  }
  // From here on the parsed data is used and not the raw input, because only it has the trimmed
  // texts and defaults.
  const content = parsed.data;
  const problems: string[] = [];
  // Problems past the limit are dropped, but the checks run on to the end.
  const problem = (message: string) => {
    if (problems.length < MAX_PROBLEMS) problems.push(message);
  };
  const exists = async (text: string, ...values: unknown[]) =>
    (await sql.all(text, values)).length > 0;

  if (!(await exists('SELECT 1 FROM subjects WHERE id = ?', content.subject_id))) {
    problem(`subject_id: no subject has the id ${content.subject_id}`);
  }

  // Collects the ids this document brings along, so that a question may refer to a lesson that is
  // not in the database yet.
  const lessonIds = new Set<number>();
  for (const [i, lesson] of content.lessons.entries()) {
    if (lessonIds.has(lesson.id)) problem(`lessons.${i}.id: ${lesson.id} is listed twice`);
    lessonIds.add(lesson.id);
    const [stored] = await sql.all<{ subject_id: number }>(
      'SELECT subject_id FROM categories WHERE id = ?',
      [lesson.id],
    );
    // Lesson ids are looked up without regard to subject. Without this check, loading a document
    // for one subject could rename a lesson of another. An id with no row is fine and will be
    // added.
    if (stored && stored.subject_id !== content.subject_id) {
      problem(`lessons.${i}.id: lesson ${lesson.id} belongs to another subject`);
    }
  }

  const years = new Set<string>();
  content.papers.forEach((paper, i) => {
    if (years.has(paper.year)) problem(`papers.${i}.year: ${paper.year} is listed twice`);
    years.add(paper.year);
  });

  // Keys have the form "2025/1". Year and number are enough, because subject and exam are the same
  // for the whole document.
  const numbers = new Set<string>();
  for (const [i, question] of content.questions.entries()) {
    const at = `questions.${i}`;
    // The database is asked only when the document does not list the lesson itself; listed lessons
    // are written before the questions.
    if (
      !lessonIds.has(question.category_id) &&
      !(await exists(
        'SELECT 1 FROM categories WHERE id = ? AND subject_id = ?',
        question.category_id,
        content.subject_id,
      ))
    ) {
      problem(`${at}.category_id: no lesson has the id ${question.category_id}`);
    }
    // The same rule for papers: a year listed in this document counts as present, even if its row
    // is yet to be inserted.
    if (
      !years.has(question.year_of_exam) &&
      !(await exists(
        'SELECT 1 FROM papers WHERE subject_id = ? AND exam = ? AND year = ?',
        content.subject_id,
        content.exam,
        question.year_of_exam,
      ))
    ) {
      problem(`${at}.year_of_exam: no paper of ${question.year_of_exam}; list it under papers`);
    }
    const number = `${question.year_of_exam}/${question.sort}`;
    // A repeat within the document is reported without asking the database, so a question gets at
    // most one problem about its number.
    if (numbers.has(number)) {
      problem(`${at}.sort: question ${question.sort} of ${question.year_of_exam} is listed twice`);
    } else if (
      await exists(
        'SELECT 1 FROM questions WHERE subject_id = ? AND exam = ? AND year_of_exam = ? AND sort = ?',
        content.subject_id,
        content.exam,
        question.year_of_exam,
        question.sort,
      )
    ) {
      problem(`${at}.sort: question ${question.sort} of ${question.year_of_exam} already exists`);
    }
    numbers.add(number);
    if (question.explanation !== null) {
      const wrong = explanationProblem(question.explanation);
      if (wrong) {
        problem(
          `${at}.explanation (question ${question.sort} of ${question.year_of_exam}): ${wrong}`,
        );
      }
    }
    // Two flagged answers give "found 2" and none gives "found 0"; both are refused.
    const correct = question.answers.filter((answer) => answer.correct).length;
    if (correct !== 1)
      problem(`${at}.answers: exactly one answer must be correct, found ${correct}`);
  }

  // Thrown only after all questions were looked at, so one attempt reports several mistakes.
  if (problems.length > 0) throw new QuizContentError(problems);
  return content;
}

/**
 * Checks and loads a document: lessons are added or renamed by id, papers added when missing,
 * questions always added (a question number already taken in its paper is refused). Nothing is
 * written unless everything is accepted.
 */
export function loadQuizContent(store: SqlStore, input: unknown): Promise<LoadSummary> {
  // The checks and the writes use the same transaction's runner. A refusal throws before the first
  // write.
  return store.transaction(async ({ sql }) => {
    const content = await checkQuizContent(sql, input);
    const summary: LoadSummary = {
      lessonsAdded: 0,
      lessonsRenamed: 0,
      papersAdded: 0,
      questionsAdded: 0,
      answersAdded: 0,
    };
    // Lessons and papers go in before questions, so the rows a question refers to are there when
    // it is inserted.
    for (const lesson of content.lessons) {
      const [stored] = await sql.all<{ name: string; name_en: string }>(
        'SELECT name, name_en FROM categories WHERE id = ?',
        [lesson.id],
      );
      if (!stored) {
        await sql.run(
          'INSERT INTO categories (id, subject_id, name, name_en, video) VALUES (?, ?, ?, ?, ?)',
          [lesson.id, content.subject_id, lesson.name, lesson.name_en, lesson.video ?? null],
        );
        summary.lessonsAdded++;
        // The insert has already stored the video, so the update further down is skipped for a new
        // lesson.
        continue;
      } else if (stored.name !== lesson.name || stored.name_en !== lesson.name_en) {
        // Runs only when a name differs, so loading the same document's lessons again counts no
        // renames.
        await sql.run('UPDATE categories SET name = ?, name_en = ? WHERE id = ?', [
          lesson.name,
          lesson.name_en,
          lesson.id,
        ]);
        summary.lessonsRenamed++;
      }
      // a document without a video keeps the one stored
      if (lesson.video !== undefined) {
        await sql.run('UPDATE categories SET video = ? WHERE id = ?', [lesson.video, lesson.id]);
      }
    }

    for (const paper of content.papers) {
      // The run reports how many rows it inserted: 1 for a new paper, 0 when the conflict clause
      // skips a known one. Adding that up counts only the new papers.
      summary.papersAdded += await sql.run(
        'INSERT INTO papers (subject_id, exam, year) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [content.subject_id, content.exam, paper.year],
      );
      // a document without a length keeps the one stored
      if (paper.exam_minutes !== undefined) {
        // The insert does not carry the length, so this update serves new and known papers alike.
        await sql.run(
          'UPDATE papers SET exam_minutes = ? WHERE subject_id = ? AND exam = ? AND year = ?',
          [paper.exam_minutes, content.subject_id, content.exam, paper.year],
        );
      }
    }

    for (const q of content.questions) {
      // The statement returns the generated id, which the answers below need. One inserted row
      // gives one result row, and the cast tells the type checker so.
      const [{ id }] = (await sql.all<{ id: number }>(
        `INSERT INTO questions
           (subject_id, exam, year_of_exam, category_id, sort, time_sec, name, image, video,
            explanation)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          content.subject_id,
          content.exam,
          q.year_of_exam,
          q.category_id,
          q.sort,
          q.time_sec,
          q.name,
          q.image,
          q.video,
          q.explanation,
        ],
      )) as [{ id: number }];
      summary.questionsAdded++;
      // An answer's position comes from its place in the document, counted from 1, so the written
      // order is the stored order. The flag is stored as 1 or 0.
      for (const [i, answer] of q.answers.entries()) {
        await sql.run(
          'INSERT INTO question_answers (question_id, sort, name, image, correct) VALUES (?, ?, ?, ?, ?)',
          [id, i + 1, answer.name, answer.image, answer.correct ? 1 : 0],
        );
        summary.answersAdded++;
      }
    }
    return summary;
  });
}
