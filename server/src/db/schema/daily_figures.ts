// The daily figures rolled up: per student, subject and local day, the sums of that day's rows
// of figures_by_day, kept by a trigger on it (triggers_sqlite.ts, triggers_pg.ts), so a
// student's daily figures are a handful of rows however many answers they hold. Filled from
// the rows already there; the trigger is made first, so on PostgreSQL an answer written by
// another process meanwhile waits for it instead of being missed.
import { sql } from 'kysely';
import type { Schema, Statement } from './dialect.ts';
import { rollupTriggers } from './triggers_pg.ts';
import { rollupTriggersSql, type Rollup } from './triggers_sqlite.ts';

const DAILY: Rollup = {
  source: 'figures_by_day',
  target: 'daily_figures',
  questionColumns: ['subject_id'],
  span: 'day',
};

export function dailyFigures(s: Schema): Statement[] {
  const { db, big } = s;
  const pg = s.dialect === 'postgres';
  const total = (column: string) => sql<number>`SUM(${sql.ref(`f.${column}`)})`;
  return [
    s.withoutRowid(
      db.schema
        .createTable('daily_figures')
        .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('subject_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        // Questions answered that day, their answers, those whose newest answer of the day is
        // right, the right answers, and the summed seconds.
        .addColumn('questions', 'integer', (c) => c.notNull())
        .addColumn('answers', 'integer', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('correct_answers', 'integer', (c) => c.notNull())
        .addColumn('time', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_figures_pkey', ['user_id', 'subject_id', 'day']),
    ),
    s.raw(pg ? rollupTriggers(DAILY) : rollupTriggersSql(DAILY)),
    db
      .insertInto('daily_figures')
      .columns([
        'user_id',
        'subject_id',
        'day',
        'questions',
        'answers',
        'correct',
        'correct_answers',
        'time',
      ])
      .expression(
        db
          .selectFrom('figures_by_day as f')
          .innerJoin('questions as q', 'q.id', 'f.question_id')
          .select([
            'f.user_id',
            'q.subject_id',
            'f.day',
            sql<number>`COUNT(*)`.as('questions'),
            total('answers').as('answers'),
            total('latest_correct').as('correct'),
            total('correct_answers').as('correct_answers'),
            total('time').as('time'),
          ])
          .groupBy(['f.user_id', 'q.subject_id', 'f.day']),
      ),
  ];
}
