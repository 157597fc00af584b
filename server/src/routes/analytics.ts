/*
 * Serves a student's answer figures over four GET routes: grouped totals, overall totals, a daily
 * goal with its streak, and the answers behind an attempt, lesson or paper. Registration fixes the
 * time zone's offset and hands it to the store; handlers that need a date work it out from that
 * same offset and the clock. The user is taken from the signed-in request, the store does the
 * counting, and the handlers reshape its rows into JSON. Counts mostly come in pairs: each
 * question once, and all answers with repeats.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { DEFAULT_TIME_ZONE } from '../config.ts';
import type { Figures, SummaryFigures } from '../db/analytics_queries.ts';
import type { AnswerScope } from '../db/attempt_queries.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { streakOf } from '../util/streak.ts';
import { localCalendar, zoneOffsetMs } from '../util/time_zone.ts';
import { ATTEMPT_NOT_FOUND, ownAttempt } from './attempts.ts';
import { int, pageOf, pageQuery } from './common.ts';
import { checkSubject, optionalId, PAGE_SIZE, questionAnswer, subjectId } from './questions.ts';

export const ANALYTICS_TEXTS = {
  noScope: 'Give attempt_id, or category_id or year (or both).',
} as const;

/**
 * A type added here also needs a case in the switch of the filtered route, or its handler would
 * answer with nothing.
 */
export const FILTER_TYPES = ['daily', 'monthly', 'year', 'category'] as const;

/** The largest daily goal taken: far above any the app offers. */
export const MAX_DAILY_GOAL = 1000;

/** The daily figures cover today and the days before it, this many in all. */
export const DAILY_SPAN_DAYS = 30;

export interface AnalyticsOptions {
  /**
   * The clock, `Date.now` unless given. It is read at registration for the offset and again in
   * each request that needs a date.
   */
  now?: () => number;
  /** Days and months are those of this zone. */
  timeZone?: string;
}

/**
 * Gives text with two decimals, and "0.00" for the null time of a scope without answers: 7.2
 * becomes "7.20".
 */
const seconds = (time: number | null) => (time ?? 0).toFixed(2);

/**
 * `month` is whatever period the caller passes: a local day such as 2026-04-09 for the daily
 * figures, a month such as 2026-04 for the others.
 */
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

export const analyticsRoutes: FastifyPluginAsync<AnalyticsOptions> = async (app, options) => {
  // Read once at registration, so the store must already be on the app when this plugin loads.
  const { store } = app;
  const now = options.now ?? Date.now;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Days and months use the zone's offset at start-up; the stored totals are grouped by it.
  const offset = zoneOffsetMs(timeZone, now());
  // Awaited before the routes are registered, so no request is counted before the store knows the
  // zone. The handlers reuse this offset; a different one would make their "today" disagree with
  // the days the store groups by.
  await store.setAnalyticsZone(timeZone, offset);
  const { analytics: figures, questions: quiz, attempts } = store;

  // Shared by all the routes here. The handlers rely on `auth: true` when they read
  // `request.user!`: a request without a valid token is refused with 401 before them.
  const analyticsRoute = { method: 'GET', auth: true, tag: 'analytics' } as const;

  apiRoute(app, {
    ...analyticsRoute,
    url: '/api/analytics/filtered',
    body: z.object({
      // A missing type reads "Required" like every other missing key.
      type: z.enum(FILTER_TYPES, {
        error: (issue) =>
          issue.input === undefined ? 'Required' : `Must be one of ${FILTER_TYPES.join(', ')}.`,
      }),
      subject_id: subjectId,
    }),
    summary: "The caller's figures by day, month, lesson or paper",
    answer: 'The figures of the asked type',
    handler: async ({ body }, request) => {
      await checkSubject(quiz, body.subject_id);
      const scope = { user: request.user!.id, subject: body.subject_id };
      // Worked out per request, so "today" moves on at local midnight while the offset stays as it
      // was at start-up.
      const calendar = localCalendar(offset, now());
      switch (body.type) {
        case 'daily': {
          // Both ends are included, hence the minus one: with 30 days and today 2026-04-10, the
          // first day is 29 days back, 2026-03-12.
          const days = await figures.byDay(
            scope,
            calendar.dayBack(DAILY_SPAN_DAYS - 1),
            calendar.today,
          );
          return { daily_analytics: days.map((row) => analyticsJson(row.period, row)) };
        }
        case 'monthly':
          return {
            monthly_analytics: (await figures.byMonth(scope)).map((row) =>
              analyticsJson(row.period, row),
            ),
          };
        // The list holds the lessons the student has answered in, while the summary spread beside
        // it counts over all lessons.
        case 'category':
          return {
            category_analytics: (await figures.byLesson(scope)).map((row) => ({
              category_id: row.id,
              category_name: row.name,
              // Added to the contract: the lesson's English name.
              category_name_en: row.name_en,
              total_questions_attempted: row.questions,
              total_correctly_answered: row.correct,
              total_questions_attempted_with_repeats: row.answers,
              total_correctly_answered_with_repeats: row.correct_answers,
              average_time: seconds(row.time),
              category_video: row.video,
              // Added to the contract: a backend without it leaves the app showing the rest.
              total_available_questions: row.available,
            })),
            ...summaryJson(await figures.lessonSummary(scope)),
          };
        case 'year':
          return summaryJson(await figures.paperSummary(scope));
      }
    },
  });

  // One record of every answer the caller has given, dated with the current month.
  apiRoute(app, {
    ...analyticsRoute,
    url: '/api/analytics/latest',
    body: z.object({ subject_id: subjectId }),
    summary: "The caller's latest figures of the subject",
    answer: 'The latest figures',
    handler: async ({ body }, request) => {
      await checkSubject(quiz, body.subject_id);
      const scope = { user: request.user!.id, subject: body.subject_id };
      // The month comes from the clock and not from the answers, so a student who last answered in
      // February still gets the current month.
      const { month } = localCalendar(offset, now());
      return { overall_analytics: [analyticsJson(month, await figures.overall(scope))] };
    },
  });

  // Added to the contract: a backend without it leaves the app's goal and streak unshown.
  apiRoute(app, {
    ...analyticsRoute,
    url: '/api/progress/streak',
    body: z.object({ goal: int.min(1).max(MAX_DAILY_GOAL) }),
    response: z.object({ today: int, goal: int, streak: int, best_streak: int }),
    summary: "Today's questions toward a daily goal, and the days in a row it was met",
    answer: '{ "today", "goal", "streak", "best_streak" }',
    handler: async ({ body: { goal } }, request) => {
      const user = request.user!.id;
      const { today } = localCalendar(offset, now());
      // The two reads don't depend on each other, so they run together. Both are asked for by user
      // alone, without the subject the other figures need.
      const [answered, days] = await Promise.all([
        figures.answersOn(user, today),
        figures.daysReaching(user, goal),
      ]);
      // The store gives the days on which the goal was reached; `streakOf` turns them and today's
      // date into the current and the best run.
      const { streak, best } = streakOf(
        days.map((row) => row.day),
        today,
      );
      return { today: answered, goal, streak, best_streak: best };
    },
  });

  apiRoute(app, {
    ...analyticsRoute,
    url: '/api/analytics/attempt-data',
    body: z.object({
      attempt_id: optionalId,
      category_id: optionalId,
      year: z.string().nullable().default(null),
    }),
    query: pageQuery,
    response: z.object({
      data: pageOf(
        z.object({
          id: int,
          attempt_id: int,
          question_id: int,
          attempted_answer_id: int,
          time_taken: int,
          correct: z.boolean(),
          question: questionAnswer,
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
    summary: "An attempt's answers, or the caller's latest per question of a lesson or paper",
    answer:
      '{ "data": { "data": [AttemptedQuestion], "current_page", "per_page", "total" }, "results": [ { "total_attempted_questions", "total_correctly_answered", "time_taken" } ] }',
    refusals: ATTEMPT_NOT_FOUND,
    handler: async ({ body, query: { page } }, request) => {
      const user = request.user!.id;
      // Starts as the scope of a lesson, a paper or both. The checks below replace it when an
      // attempt is given and refuse it when nothing is.
      let scope: AnswerScope = { user, attempt: null, lesson: body.category_id, year: body.year };
      // An attempt wins over a lesson or year sent with it: both are set to null, so they can't
      // narrow its answers. The id goes through `ownAttempt` before it is used.
      if (body.attempt_id !== null) {
        const attempt = (await ownAttempt(attempts, request, body.attempt_id)).id;
        scope = { user, attempt, lesson: null, year: null };
      } else if (body.category_id === null && body.year === null) {
        throw new HttpError(422, ANALYTICS_TEXTS.noScope);
      }
      // Pages count from 1, so page 1 starts at offset 0 and page 3 skips two full pages.
      const { rows, totals } = await attempts.answerData(scope, {
        limit: PAGE_SIZE,
        offset: (page - 1) * PAGE_SIZE,
      });
      // Paired with the rows by index below, so the questions must come back one per row and in
      // the same order.
      const questions = await quiz.withAnswers(rows);
      // `totals.total` serves both as the length of the paged list and as the attempted questions.
      // Unlike `average_time`, `time_taken` is a number, rounded to two decimals: 7.256 becomes
      // 7.26, and null becomes 0.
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
          current_page: page,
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
};
