// The lesson and paper lists with the caller's counts, read from the running totals per student
// and question (figures_by_question, kept by the triggers of analytics_figures.ts): one row per
// question the caller has answered, so the cost follows the subject's questions, never the
// number of answers. A row's answers are the answer rows of that question (every attempt), and
// a row exists only while there is at least one, so COUNT(*) is the questions answered.
import type { Db } from './database.ts';

export interface ListCounts {
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
}

export interface LessonRow extends ListCounts {
  id: number;
  name: string;
  name_en: string;
}

export interface PaperRow extends ListCounts {
  year: string;
  /** Minutes of a timed sitting; null when the paper has none. */
  exam_minutes: number | null;
}

export function createListQueries(db: Db) {
  const lessons = db.prepare<{ subject: number; user: number }, LessonRow>(
    `WITH available AS (
       SELECT category_id, COUNT(*) AS total FROM questions
       WHERE subject_id = @subject GROUP BY category_id
     ), mine AS (
       SELECT q.category_id, COUNT(*) AS answered, SUM(f.answers) AS answers
       FROM figures_by_question f JOIN questions q ON q.id = f.question_id
       WHERE f.user_id = @user AND q.subject_id = @subject GROUP BY q.category_id
     )
     SELECT c.id, c.name, c.name_en,
       COALESCE(a.total, 0) AS total_available_questions,
       COALESCE(m.answered, 0) AS latest_questions_attempted,
       COALESCE(m.answers, 0) AS total_questions_attempted_with_repeats
     FROM categories c
     LEFT JOIN available a ON a.category_id = c.id
     LEFT JOIN mine m ON m.category_id = c.id
     WHERE c.subject_id = @subject ORDER BY c.id`,
  );

  // With a lesson: only the papers holding questions of it, counted over that lesson alone.
  const papers = db.prepare<{ subject: number; user: number; lesson: number | null }, PaperRow>(
    `WITH available AS (
       SELECT year_of_exam AS year, COUNT(*) AS total FROM questions
       WHERE subject_id = @subject AND (@lesson IS NULL OR category_id = @lesson)
       GROUP BY year_of_exam
     ), mine AS (
       SELECT q.year_of_exam AS year, COUNT(*) AS answered, SUM(f.answers) AS answers
       FROM figures_by_question f JOIN questions q ON q.id = f.question_id
       WHERE f.user_id = @user AND q.subject_id = @subject
         AND (@lesson IS NULL OR q.category_id = @lesson)
       GROUP BY q.year_of_exam
     )
     SELECT p.year,
       COALESCE(a.total, 0) AS total_available_questions,
       COALESCE(m.answered, 0) AS latest_questions_attempted,
       COALESCE(m.answers, 0) AS total_questions_attempted_with_repeats,
       p.exam_minutes
     FROM (SELECT year, MAX(exam_minutes) AS exam_minutes FROM papers WHERE subject_id = @subject
       GROUP BY year) p
     LEFT JOIN available a ON a.year = p.year
     LEFT JOIN mine m ON m.year = p.year
     WHERE @lesson IS NULL OR a.total > 0
     ORDER BY CAST(p.year AS INTEGER), p.year`,
  );

  return {
    /** The SQL of every statement, for checking its query plan. */
    sources: [lessons.source, papers.source],
    lessons: (subject: number, user: number) => lessons.all({ subject, user }),
    papers: (subject: number, user: number, lesson: number | null) =>
      papers.all({ subject, user, lesson }),
  };
}

export type ListQueries = ReturnType<typeof createListQueries>;
