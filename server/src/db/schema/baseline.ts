// The schema a fresh database starts with, written once for both stores: the tables, keys and
// indexes the two old chains of migrations had arrived at (schema/legacy_*.ts), the rows they
// put in, and then each store's triggers. A database made by those chains already has all of
// it, so for such a database this step is recorded without running.
//
// Constraint names are PostgreSQL's own defaults, given here where the builder wants a name,
// so that a later migration can name any of them on either kind of database.
//
// Times are milliseconds since the epoch. Ids of students, attempts and answers are never
// given out twice: a device may still hold one of a closed account or a removed attempt.
import { sql } from 'kysely';
import type { Schema, Statement } from './dialect.ts';
import { BASELINE_TRIGGERS as PG_TRIGGERS } from './triggers_pg.ts';
import { BASELINE_TRIGGERS_SQL as SQLITE_TRIGGERS } from './triggers_sqlite.ts';

export function baseline(s: Schema): Statement[] {
  const { db, big } = s;
  const pg = s.dialect === 'postgres';
  const create = (name: string) => db.schema.createTable(name);
  const index = (name: string, table: string, columns: string[]) =>
    db.schema.createIndex(name).on(table).columns(columns);
  const key = s.identity();
  const ownKey = s.identity({ big: true, neverReused: true });
  const sentKey = s.identity({ big: true, always: true });
  const kind = sql`type IN ('Subject Related', 'Other')`;
  // The running totals of one span: all time, a local month or a local day.
  const figures = (table: string, span?: string) =>
    create(table)
      .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .$call((t) => (span ? t.addColumn(span, 'text', (c) => c.notNull()) : t))
      .addColumn('question_id', 'integer', (c) => c.notNull())
      .addColumn('answers', 'integer', (c) => c.notNull())
      .addColumn('correct_answers', 'integer', (c) => c.notNull())
      .addColumn('time', big, (c) => c.notNull())
      .addColumn('latest_correct', 'integer', (c) => c.notNull())
      .addColumn('latest_at', big, (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pkey`, [
        'user_id',
        ...(span ? [span] : []),
        'question_id',
      ]);

  return [
    // Accounts and sign-in.
    create('cities')
      .addColumn('id', key.type, key.column)
      .addColumn('name_en', 'text', (c) => c.notNull().unique()),
    create('users')
      .addColumn('id', ownKey.type, ownKey.column)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
      .addColumn('school', 'text', (c) => c.notNull())
      .addColumn('exam', 'text', (c) => c.notNull())
      .addColumn('year_of_exam', 'text', (c) => c.notNull())
      .addColumn('class_reg_no', 'text')
      .addColumn('created_at', big, (c) => c.notNull()),
    create('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('expires_at', big, (c) => c.notNull()),
    index('tokens_user_id', 'tokens', ['user_id']),
    // payload carries the pending registration details for purpose 'register'.
    create('one_time_codes')
      .addColumn('id', sentKey.type, sentKey.column)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('login', 'register')`))
      .addColumn('code_hmac', 'text', (c) => c.notNull())
      .addColumn('payload', s.json.type, s.json.column('payload'))
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', big, (c) => c.notNull())
      .addColumn('used_at', big)
      .addColumn('created_at', big, (c) => c.notNull()),
    index('one_time_codes_lookup', 'one_time_codes', ['mobile', 'purpose', 'id']),
    ...(pg ? [index('one_time_codes_expiry', 'one_time_codes', ['expires_at'])] : []),
    // Each code sent: to whom, when, asked for from which address and wider network, and
    // when it was used.
    create('code_sends')
      .addColumn('id', sentKey.type, sentKey.column)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('sent_at', big, (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('network', 'text')
      .addColumn('purpose', 'text')
      .addColumn('used_at', big),
    index('code_sends_mobile', 'code_sends', ['mobile', 'sent_at']),
    index('code_sends_address', 'code_sends', ['address', 'sent_at', 'mobile']),
    index('code_sends_time', 'code_sends', ['sent_at']),
    index('code_sends_network', 'code_sends', ['network', 'sent_at', 'mobile']),
    // Wrong codes and probed numbers, kept for the quarter hour the limits look back.
    create('signin_failures')
      .addColumn('id', sentKey.type, sentKey.column)
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('at', big, (c) => c.notNull())
      .addColumn('network', 'text'),
    index('signin_failures_address', 'signin_failures', ['address', 'at']),
    index('signin_failures_pair', 'signin_failures', ['address', 'mobile', 'at']),
    index('signin_failures_at', 'signin_failures', ['at']),
    index('signin_failures_network', 'signin_failures', ['network', 'at']),
    // One row per route and address: requests in the window that started at started_at.
    create('request_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('started_at', big, (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull()),
    index('request_counts_started', 'request_counts', ['started_at']),
    create('banners')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text'),
    create('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull()),

    // The quiz.
    create('subjects')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_si', 'text', (c) => c.notNull()),
    // The app serves one subject, always asked for as id 3.
    db.insertInto('subjects').values({ id: 3, name: 'Physics', name_si: 'භෞතික විද්‍යාව' }),
    // Lessons of the syllabus; the API calls them categories. video: a YouTube address.
    create('categories')
      .addColumn('id', key.type, key.column)
      .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('video', 'text'),
    index('categories_subject', 'categories', ['subject_id']),
    // exam_minutes: how long a timed sitting lasts; none when NULL (the app then gives two hours).
    create('papers')
      .addColumn('id', key.type, key.column)
      .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
      .addColumn('exam', 'text', (c) => c.notNull())
      .addColumn('year', 'text', (c) => c.notNull())
      .addColumn('exam_minutes', 'integer', (c) => c.check(sql`exam_minutes BETWEEN 1 AND 600`))
      .addUniqueConstraint('papers_subject_id_exam_year_key', ['subject_id', 'exam', 'year']),
    // sort is the question's number in its paper; explanation HTML of the teacher's subset.
    create('questions')
      .addColumn('id', key.type, key.column)
      .addColumn('subject_id', 'integer', (c) => c.notNull())
      .addColumn('exam', 'text', (c) => c.notNull())
      .addColumn('year_of_exam', 'text', (c) => c.notNull())
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('time_sec', 'integer', (c) => c.notNull().check(sql`time_sec > 0`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('video', 'text')
      .addColumn('explanation', 'text')
      .addUniqueConstraint('questions_subject_id_exam_year_of_exam_sort_key', [
        'subject_id',
        'exam',
        'year_of_exam',
        'sort',
      ])
      .addForeignKeyConstraint(
        'questions_subject_id_exam_year_of_exam_fkey',
        ['subject_id', 'exam', 'year_of_exam'],
        'papers',
        ['subject_id', 'exam', 'year'],
      ),
    index('questions_category', 'questions', ['category_id', 'year_of_exam', 'sort']),
    create('question_answers')
      .addColumn('id', key.type, key.column)
      .addColumn('question_id', 'integer', (c) =>
        c.notNull().references('questions.id').onDelete('cascade'),
      )
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('correct', 'integer', (c) => c.notNull().check(sql`correct IN (0, 1)`))
      .addUniqueConstraint('question_answers_question_id_sort_key', ['question_id', 'sort']),
    // type 'category' is a run over one lesson, 'year' over one past paper, 'review' over the
    // questions due.
    create('quiz_attempts')
      .addColumn('id', ownKey.type, ownKey.column)
      .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
      .addColumn('type', 'text', (c) =>
        c.notNull().check(sql`type IN ('category', 'year', 'review')`),
      )
      .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
      .addColumn('year', 'text')
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('open')
          .check(sql`status IN ('open', 'completed')`),
      )
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('completed_at', big)
      .addCheckConstraint(
        'quiz_attempts_check',
        sql`(type = 'category') = (category_id IS NOT NULL)`,
      )
      .addCheckConstraint('quiz_attempts_check1', sql`(type = 'year') = (year IS NOT NULL)`),
    index('quiz_attempts_open_lookup', 'quiz_attempts', [
      'user_id',
      'status',
      'type',
      'category_id',
      'year',
    ]),
    // user_id and correct are copied from the attempt and the answer so the per-student
    // figures need no joins back to them. A time is at most a day.
    create('attempt_answers')
      .addColumn('id', ownKey.type, ownKey.column)
      .addColumn('attempt_id', big, (c) =>
        c.notNull().references('quiz_attempts.id').onDelete('cascade'),
      )
      .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
      .addColumn('answer_id', 'integer', (c) => c.notNull().references('question_answers.id'))
      .addColumn('correct', 'integer', (c) => c.notNull().check(sql`correct IN (0, 1)`))
      .addColumn('time', 'integer', (c) => c.notNull().check(sql`time BETWEEN 0 AND 86400`))
      .addColumn('created_at', big, (c) => c.notNull())
      .addUniqueConstraint('attempt_answers_attempt_id_question_id_key', [
        'attempt_id',
        'question_id',
      ]),
    index('attempt_answers_user_question', 'attempt_answers', [
      'user_id',
      'question_id',
      'created_at',
    ]),

    // Learning content. type is what the app sends; item is a media path.
    create('study_materials')
      .addColumn('id', key.type, key.column)
      .addColumn('exam', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull().check(kind))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('item', 'text', (c) => c.notNull()),
    index('study_materials_list', 'study_materials', ['exam', 'type', 'id']),
    create('photos')
      .addColumn('id', key.type, key.column)
      .addColumn('image', 'text', (c) => c.notNull()),
    create('videos')
      .addColumn('id', key.type, key.column)
      .addColumn('exam', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull().check(kind))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('video', 'text', (c) => c.notNull()),
    index('videos_list', 'videos', ['exam', 'type', 'id']),
    create('teacher_details')
      .addColumn('id', key.type, key.column)
      .addColumn('details', 'text', (c) => c.notNull()),
    create('class_schedules')
      .addColumn('id', key.type, key.column)
      .addColumn('exam', 'text', (c) => c.notNull().unique())
      .addColumn('schedule', 'text', (c) => c.notNull()),

    // Analytics: the zone's offset (set when the server starts; Asia/Colombo until then), and
    // the running totals the triggers keep.
    create('analytics_zone')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('zone', 'text', (c) => c.notNull())
      .addColumn('offset_ms', big, (c) => c.notNull()),
    db.insertInto('analytics_zone').values({ id: 1, zone: 'Asia/Colombo', offset_ms: 19_800_000 }),
    ...(pg
      ? [
          create('content_version')
            .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
            .addColumn('version', 'bigint', (c) => c.notNull()),
          db.insertInto('content_version').values({ id: 1, version: 0 }),
        ]
      : []),
    figures('figures_by_question'),
    figures('figures_by_month', 'month'),
    figures('figures_by_day', 'day'),
    // Questions answered per student and local day, for the daily goal and its streak.
    s.withoutRowid(
      create('daily_answers')
        .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('answers', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_answers_pkey', ['user_id', 'day']),
    ),

    // Saved questions: the latest save and the latest removal a device has told of.
    s.withoutRowid(
      create('saved_questions')
        .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
        .addColumn('saved_at', big)
        .addColumn('removed_at', big)
        .addPrimaryKeyConstraint('saved_questions_pkey', ['user_id', 'question_id'])
        .addCheckConstraint(
          'saved_questions_check',
          sql`saved_at IS NOT NULL OR removed_at IS NOT NULL`,
        ),
    ),
    // Review: the Leitner box of each question a student got wrong, until it is known again;
    // due_day is the local day (days since 1970-01-01 in the server's zone) it is next asked on.
    s.withoutRowid(
      create('review_boxes')
        .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
        .addColumn('box', 'integer', (c) => c.notNull().check(sql`box BETWEEN 0 AND 4`))
        .addColumn('due_day', 'integer', (c) => c.notNull())
        .addColumn('updated_at', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('review_boxes_pkey', ['user_id', 'question_id']),
    ),
    index('review_boxes_due', 'review_boxes', ['user_id', 'due_day', 'question_id']),
    // The questions a review attempt was opened with, in the order they are asked.
    s.withoutRowid(
      create('review_attempt_questions')
        .addColumn('attempt_id', big, (c) =>
          c.notNull().references('quiz_attempts.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
        .addPrimaryKeyConstraint('review_attempt_questions_pkey', ['attempt_id', 'position'])
        .addUniqueConstraint('review_attempt_questions_attempt_id_question_id_key', [
          'attempt_id',
          'question_id',
        ]),
    ),

    s.raw(pg ? PG_TRIGGERS : SQLITE_TRIGGERS),
  ];
}
