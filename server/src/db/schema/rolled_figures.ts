// The monthly and the lesson figures rolled up as the daily ones are (daily_figures.ts): per
// student, subject and local month from figures_by_month, and per student, subject and lesson
// from figures_by_question, kept by triggers on those tables, so either figure reads one row a
// month or a lesson however many answers the student holds. Filled from the rows already there,
// triggers first, for the reason given in daily_figures.ts.
import { sql } from 'kysely';
import type { Schema, Statement } from './dialect.ts';
import { rollupTriggers } from './triggers_pg.ts';
import { rollupTriggersSql, type Rollup } from './triggers_sqlite.ts';

const ROLLUPS: readonly Rollup[] = [
  {
    source: 'figures_by_month',
    target: 'monthly_figures',
    questionColumns: ['subject_id'],
    span: 'month',
  },
  {
    source: 'figures_by_question',
    target: 'lesson_figures',
    questionColumns: ['subject_id', 'category_id'],
  },
];

export function rolledFigures(s: Schema): Statement[] {
  const { db, big } = s;
  const pg = s.dialect === 'postgres';
  const total = (column: string) => sql<number>`SUM(${sql.ref(`f.${column}`)})`;
  // The lesson figures count each lesson's questions of the subject: from this index alone.
  const questionsBySubject = db.schema
    .createIndex('questions_subject_category')
    .on('questions')
    .columns(['subject_id', 'category_id']);
  return [
    questionsBySubject,
    ...ROLLUPS.flatMap((rollup) => {
      const key = ['user_id', ...rollup.questionColumns, ...(rollup.span ? [rollup.span] : [])];
      let table = db.schema
        .createTable(rollup.target)
        .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'));
      for (const column of rollup.questionColumns)
        table = table.addColumn(column, 'integer', (c) => c.notNull());
      if (rollup.span) table = table.addColumn(rollup.span, 'text', (c) => c.notNull());
      table = table
        .addColumn('questions', 'integer', (c) => c.notNull())
        .addColumn('answers', 'integer', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('correct_answers', 'integer', (c) => c.notNull())
        .addColumn('time', big, (c) => c.notNull())
        .addPrimaryKeyConstraint(`${rollup.target}_pkey`, key as never);
      const fill = db
        .insertInto(rollup.target)
        .columns([...key, 'questions', 'answers', 'correct', 'correct_answers', 'time'])
        .expression(
          db
            .selectFrom(`${rollup.source} as f`)
            .innerJoin('questions as q', 'q.id', 'f.question_id')
            .select([
              'f.user_id',
              ...rollup.questionColumns.map((c) => `q.${c}`),
              ...(rollup.span ? [`f.${rollup.span}`] : []),
              sql<number>`COUNT(*)`.as('questions'),
              total('answers').as('answers'),
              total('latest_correct').as('correct'),
              total('correct_answers').as('correct_answers'),
              total('time').as('time'),
            ])
            .groupBy([
              'f.user_id',
              ...rollup.questionColumns.map((c) => `q.${c}`),
              ...(rollup.span ? [`f.${rollup.span}`] : []),
            ]),
        );
      return [
        s.withoutRowid(table),
        s.raw(pg ? rollupTriggers(rollup) : rollupTriggersSql(rollup)),
        fill,
      ];
    }),
  ];
}
