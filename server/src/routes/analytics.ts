import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DEFAULT_TIME_ZONE } from '../config.ts';
import { installAnalyticsZone } from '../db/analytics_figures.ts';
import {
  createAnalyticsQueries,
  type Figures,
  type SummaryFigures,
} from '../db/analytics_queries.ts';
import { HttpError } from '../errors.ts';
import { getRoute } from '../http/get_routes.ts';
import { localCalendar, zoneOffsetMs } from '../util/time_zone.ts';
import { ownAttempt } from './attempts.ts';
import {
  checkSubject,
  optionalId,
  PAGE_SIZE,
  pageOf,
  QUESTION_ORDER,
  questionJsonBuilder,
  subjectId,
  type QuestionRow,
} from './questions.ts';

export const ANALYTICS_TEXTS = {
  noScope: 'Give attempt_id, or category_id or year (or both).',
} as const;

const attemptDataBody = z.object({
  attempt_id: optionalId,
  category_id: optionalId,
  year: z.string().nullable().default(null),
});

type Scope = { user: number; attempt: number | null; lesson: number | null; year: string | null };

export const FILTER_TYPES = ['daily', 'monthly', 'year', 'category'] as const;
const filteredBody = z.object({
  // A missing type reads "Required" like every other missing key.
  type: z.enum(FILTER_TYPES, {
    error: (issue) =>
      issue.input === undefined ? 'Required' : `Must be one of ${FILTER_TYPES.join(', ')}.`,
  }),
  subject_id: subjectId,
});
const latestBody = z.object({ subject_id: subjectId });

/** The daily figures cover today and the days before it, this many in all. */
export const DAILY_SPAN_DAYS = 30;

export interface AnalyticsOptions {
  now?: () => number;
  /** Days and months are those of this zone. */
  timeZone?: string;
}

const seconds = (time: number | null) => (time ?? 0).toFixed(2);

function analyticsJson(month: string, f: Figures) {
  return {
    month,
    total_questions_attempted: f.questions,
    total_questions_attempted_with_repeats: f.answers,
    total_correctly_answered: f.correct,
    total_correctly_answered_with_repeats: f.correct_answers,
    average_time: seconds(f.time),
  };
}

function summaryJson(s: SummaryFigures) {
  return {
    summary_available_questions: s.available,
    summary_attempted_questions: s.questions,
    summary_attempted_questions_with_repeats: s.answers,
    summary_correctly_answered: s.correct,
    summary_correctly_answered_with_repeats: s.correct_answers,
  };
}

export function analyticsRoutes(app: FastifyInstance, options: AnalyticsOptions = {}): void {
  const { db } = app;
  const now = options.now ?? Date.now;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Days and months use the zone's offset at start-up; the stored totals are grouped by it.
  const offset = zoneOffsetMs(timeZone, now());
  installAnalyticsZone(db, timeZone, offset);
  const figures = createAnalyticsQueries(db);

  getRoute(app, {
    url: '/api/analytics/filtered',
    auth: true,
    body: filteredBody,
    handler: (request, _reply, body) => {
      checkSubject(db, body.subject_id);
      const scope = { user: request.user!.id, subject: body.subject_id };
      const calendar = localCalendar(offset, now());
      switch (body.type) {
        case 'daily': {
          const days = figures.byDay(scope, calendar.dayBack(DAILY_SPAN_DAYS - 1), calendar.today);
          return { daily_analytics: days.map((row) => analyticsJson(row.period, row)) };
        }
        case 'monthly':
          return {
            monthly_analytics: figures.byMonth(scope).map((row) => analyticsJson(row.period, row)),
          };
        case 'category':
          return {
            category_analytics: figures.byLesson(scope).map((row) => ({
              category_id: row.id,
              category_name: row.name,
              total_questions_attempted: row.questions,
              total_correctly_answered: row.correct,
              total_questions_attempted_with_repeats: row.answers,
              total_correctly_answered_with_repeats: row.correct_answers,
              average_time: seconds(row.time),
              category_video: row.video,
            })),
            ...summaryJson(figures.lessonSummary(scope)),
          };
        case 'year':
          return summaryJson(figures.paperSummary(scope));
      }
    },
  });

  // One record of every answer the caller has given, dated with the current month.
  getRoute(app, {
    url: '/api/analytics/latest',
    auth: true,
    body: latestBody,
    handler: (request, _reply, body) => {
      checkSubject(db, body.subject_id);
      const scope = { user: request.user!.id, subject: body.subject_id };
      const { month } = localCalendar(offset, now());
      return { overall_analytics: [analyticsJson(month, figures.overall(scope))] };
    },
  });

  // One answer per question. An attempt holds one per question already; for a lesson or paper it
  // is the caller's latest, found per question through the (user, question, time) index, so the
  // cost follows the questions in scope, not the number of answers the student has given.
  const columns =
    'aa.id AS attempt_answer_id, aa.attempt_id, aa.answer_id, aa.correct, aa.time, q.*';
  const ofAttempt = `WITH chosen AS (
      SELECT ${columns} FROM attempt_answers aa JOIN questions q ON q.id = aa.question_id
      WHERE aa.attempt_id = @attempt
    )`;
  const latest = `WITH chosen AS (
      SELECT ${columns} FROM questions q JOIN attempt_answers aa ON aa.id = (
        SELECT x.id FROM attempt_answers x WHERE x.user_id = @user AND x.question_id = q.id
        ORDER BY x.created_at DESC, x.id DESC LIMIT 1
      )
      WHERE (@lesson IS NULL OR q.category_id = @lesson) AND (@year IS NULL OR q.year_of_exam = @year)
    )`;
  type Row = QuestionRow & {
    attempt_answer_id: number;
    attempt_id: number;
    answer_id: number;
    correct: number;
    time: number;
  };
  type Totals = { total: number; correct: number; time: number | null };
  const statements = (chosen: string) => ({
    page: db.prepare<Scope & { offset: number }, Row>(
      `${chosen} SELECT * FROM chosen q ORDER BY ${QUESTION_ORDER}
       LIMIT ${PAGE_SIZE} OFFSET @offset`,
    ),
    results: db.prepare<Scope, Totals>(
      `${chosen} SELECT COUNT(*) AS total, COALESCE(SUM(correct), 0) AS correct, AVG(time) AS time
       FROM chosen`,
    ),
  });
  const byAttempt = statements(ofAttempt);
  const byLatest = statements(latest);
  const questionJson = questionJsonBuilder(db);

  getRoute(app, {
    url: '/api/analytics/attempt-data',
    auth: true,
    body: attemptDataBody,
    handler: (request, _reply, body) => {
      const pageNumber = pageOf(request);
      let scope: Scope;
      if (body.attempt_id !== null) {
        const attempt = ownAttempt(db, request, body.attempt_id);
        scope = { user: attempt.user_id, attempt: attempt.id, lesson: null, year: null };
      } else if (body.category_id !== null || body.year !== null) {
        scope = {
          user: request.user!.id,
          attempt: null,
          lesson: body.category_id,
          year: body.year,
        };
      } else {
        throw new HttpError(422, ANALYTICS_TEXTS.noScope);
      }
      const { page, results } = scope.attempt === null ? byLatest : byAttempt;
      const rows = page.all({ ...scope, offset: (pageNumber - 1) * PAGE_SIZE });
      const questions = questionJson(rows);
      const totals = results.get(scope)!;
      return {
        data: {
          data: rows.map((row, i) => ({
            id: row.attempt_answer_id,
            attempt_id: row.attempt_id,
            question_id: row.id,
            attempted_answer_id: row.answer_id,
            time_taken: row.time,
            correct: row.correct === 1,
            question: questions[i],
          })),
          current_page: pageNumber,
          per_page: PAGE_SIZE,
          total: totals.total,
        },
        results: [
          {
            total_attempted_questions: totals.total,
            total_correctly_answered: totals.correct,
            time_taken: Math.round((totals.time ?? 0) * 100) / 100,
          },
        ],
      };
    },
  });
}
