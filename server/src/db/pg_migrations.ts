// The PostgreSQL schema: the same tables, columns and keys as the SQLite store ends up with, and
// the running analytics totals kept by triggers the same way, so both stores give the same
// answers. Times are milliseconds since the epoch (BIGINT); ids are identities that are never
// reused. Append only, as on SQLite: a shipped entry is never edited.
import type pg from 'pg';

/**
 * One step of the schema. migratePg runs its sql and records its version and name in a single
 * transaction, so a step is either fully in the database and listed in schema_migrations, or
 * neither.
 */
export interface PgMigration {
  /**
   * Decides both the order of running and whether the step runs at all, as the primary key of
   * schema_migrations. It has to be unique in a list: two unrecorded entries with the same number
   * would both be run, and the second would fail on that key and be rolled back.
   */
  version: number;
  /**
   * Stored beside the version for people reading schema_migrations; it is not compared on later
   * runs, so it plays no part in deciding what is applied.
   */
  name: string;
  /**
   * May hold many statements, since it is sent as one query without values. They run inside a
   * transaction, which rules out commands PostgreSQL refuses there, such as CREATE INDEX
   * CONCURRENTLY.
   */
  sql: string;
}

// Local days and months are UTC times shifted by analytics_zone.offset_ms, as on SQLite.
const ZONE_FUNCTIONS = `
  CREATE FUNCTION analytics_offset() RETURNS bigint LANGUAGE sql STABLE
    AS $$ SELECT offset_ms FROM analytics_zone WHERE id = 1 $$;
  CREATE FUNCTION local_date(at bigint, o bigint) RETURNS date LANGUAGE sql IMMUTABLE
    AS $$ SELECT DATE '1970-01-01' + ((at + o) / 86400000)::int $$;
  CREATE FUNCTION local_day(at bigint, o bigint) RETURNS text LANGUAGE sql IMMUTABLE
    AS $$ SELECT to_char(local_date(at, o), 'YYYY-MM-DD') $$;
  CREATE FUNCTION local_month(at bigint, o bigint) RETURNS text LANGUAGE sql IMMUTABLE
    AS $$ SELECT to_char(local_date(at, o), 'YYYY-MM') $$;
  CREATE FUNCTION local_day_end(at bigint, o bigint) RETURNS bigint LANGUAGE sql IMMUTABLE
    AS $$ SELECT (((at + o) / 86400000) + 1) * 86400000 - o $$;
  CREATE FUNCTION local_month_end(at bigint, o bigint) RETURNS bigint LANGUAGE sql IMMUTABLE
    AS $$ SELECT EXTRACT(EPOCH FROM date_trunc('month', local_date(at, o)) + INTERVAL '1 month')::bigint * 1000 - o $$;
`;

/**
 * One totals table and how it divides time. The names are pasted into the SQL text as they are,
 * both as identifiers and as function calls, so they must be constants of the code and not values
 * from outside. The functions named in the key take an answer's time and the zone's offset, in
 * that order.
 */
export interface Span {
  table: string;
  /** The key column, its value for an answer time and the end of its span (none for all time). */
  key?: { column: string; of: string; end: string };
}

/**
 * The helpers below turn each entry into a table and into its part of the trigger function. With
 * the offset of 19800000, an answer at 70200000 falls at 90000000 local time, day number 1, so it
 * counts under day '1970-01-02', month '1970-01' and the all-time row. This list is expanded into
 * the SQL of version 1: a span added here would reach new databases, while one that has already
 * recorded version 1 skips that text and needs a later migration to create the table, fill it and
 * replace the trigger function.
 */
export const SPANS: readonly Span[] = [
  { table: 'figures_by_question' },
  {
    table: 'figures_by_month',
    key: { column: 'month', of: 'local_month', end: 'local_month_end' },
  },
  { table: 'figures_by_day', key: { column: 'day', of: 'local_day', end: 'local_day_end' } },
];

/**
 * One text serves as the primary key, the insert's column list and the ON CONFLICT target, because
 * PostgreSQL accepts that target only when a unique index covers the same columns. The span's
 * column sits between user and question, and the VALUES in add and the SELECT in fillFigures
 * follow that order; moving it here alone would put values in the wrong columns.
 */
const keyColumns = (span: Span) =>
  span.key ? `user_id, ${span.key.column}, question_id` : 'user_id, question_id';
/**
 * Narrows a WHERE clause to the one row of the span that the answer was counted in. For the daily
 * table and 'OLD' it gives "AND f.day = local_day(OLD.created_at, o)"; for all time it is empty,
 * as user and question already name a single row. The text relies on its surroundings: the updated
 * table must carry the alias f, and o must be the offset variable of the trigger function.
 */
const keyOf = (span: Span, row: string) =>
  span.key ? `AND f.${span.key.column} = ${span.key.of}(${row}.created_at, o)` : '';

// One more answer; it is the newest when no other is later (the later row on a tie).
const add = (span: Span, row: string) => `
    INSERT INTO ${span.table} AS f (${keyColumns(span)}, answers, correct_answers, time, latest_correct, latest_at)
    VALUES (${row}.user_id, ${span.key ? `${span.key.of}(${row}.created_at, o), ` : ''}${row}.question_id,
      1, ${row}.correct, ${row}.time, ${row}.correct, ${row}.created_at)
    ON CONFLICT (${keyColumns(span)}) DO UPDATE SET
      answers = f.answers + 1,
      correct_answers = f.correct_answers + excluded.correct_answers,
      time = f.time + excluded.time,
      latest_correct = CASE WHEN excluded.latest_at >= f.latest_at THEN excluded.latest_correct ELSE f.latest_correct END,
      latest_at = GREATEST(f.latest_at, excluded.latest_at);`;

// One answer less; when it was the newest, the newest left in the span takes over.
const remove = (span: Span, row: string) => `
    UPDATE ${span.table} f SET
      answers = f.answers - 1,
      correct_answers = f.correct_answers - ${row}.correct,
      time = f.time - ${row}.time
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)};
    UPDATE ${span.table} f SET (latest_correct, latest_at) = (
      SELECT aa.correct, aa.created_at FROM attempt_answers aa
      WHERE aa.user_id = ${row}.user_id AND aa.question_id = ${row}.question_id
        ${span.key ? `AND aa.created_at < ${span.key.end}(${row}.created_at, o)` : ''}
      ORDER BY aa.created_at DESC, aa.id DESC LIMIT 1
    )
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)}
      AND f.answers > 0 AND f.latest_at = ${row}.created_at;
    DELETE FROM ${span.table} f
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)}
      AND f.answers = 0;`;

// An answer replaced later the same local day: its rows stay, adjusted in place.
const adjust = (span: Span) => `
    UPDATE ${span.table} f SET
      correct_answers = f.correct_answers + NEW.correct - OLD.correct,
      time = f.time + NEW.time - OLD.time,
      latest_correct = CASE WHEN NEW.created_at >= f.latest_at THEN NEW.correct ELSE f.latest_correct END,
      latest_at = GREATEST(f.latest_at, NEW.created_at)
    WHERE f.user_id = OLD.user_id AND f.question_id = OLD.question_id ${keyOf(span, 'OLD')};`;

/**
 * A row exists only for a user, span and question with at least one answer: add creates it with a
 * count of 1 and remove deletes it at 0. Because latest_correct and latest_at are NOT NULL, remove
 * looks for a new newest answer only while answers is above 0; with none left, its subquery could
 * yield NULL and the update would fail. The time column is BIGINT since it sums answers of up to
 * 86400 each.
 */
const table = (span: Span) => `
  CREATE TABLE ${span.table} (
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    ${span.key ? `${span.key.column} TEXT NOT NULL,` : ''}
    question_id INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    correct_answers INTEGER NOT NULL,
    time BIGINT NOT NULL,
    latest_correct INTEGER NOT NULL,
    latest_at BIGINT NOT NULL,
    PRIMARY KEY (${keyColumns(span)})
  );`;

/** Fills a span's table from every answer, as the triggers would have. */
export function fillFigures(span: Span): string {
  // The grouping expression, used in both the SELECT and the GROUP BY so that the two agree. Here
  // o is the column of the subquery z, which reads the offset once for the whole statement, and
  // not the trigger's variable. For the all-time span it is null and drops out of both places.
  const key = span.key ? `${span.key.of}(aa.created_at, o)` : null;
  // A plain INSERT with no conflict clause, so the table must not already hold rows for the same
  // keys, or the primary key rejects the whole statement. The array is sorted newest first with
  // the higher id winning a tie, the order remove uses too. Take answers at 100 (correct 1, time
  // 20), at 200 (correct 0, time 30) and at 200 with a higher id (correct 1, time 10), all in one
  // span: the row gets answers 3, correct_answers 2, time 60, latest_correct 1 and latest_at 200.
  return `INSERT INTO ${span.table} (${keyColumns(span)}, answers, correct_answers, time, latest_correct, latest_at)
    SELECT aa.user_id, ${key ? `${key}, ` : ''}aa.question_id, COUNT(*), SUM(aa.correct), SUM(aa.time),
      (array_agg(aa.correct ORDER BY aa.created_at DESC, aa.id DESC))[1], MAX(aa.created_at)
    FROM attempt_answers aa, (SELECT analytics_offset() AS o) z
    GROUP BY aa.user_id, ${key ? `${key}, ` : ''}aa.question_id;`;
}

/** The spans keyed by a local day or month, built again when the zone's offset changes. */
export const ZONED_SPANS = SPANS.filter((span) => span.key);

/**
 * The trigger fires after the row change because remove searches attempt_answers for the newest
 * answer left, and the deleted row must be gone by then. An update is adjusted in place only if
 * user, question and local day stay the same and the time does not go back; an earlier time could
 * make another answer the newest, which adjust does not look for, so that case is a remove and an
 * add. Changing correct from 0 to 1 and time from 40 to 25 in place adds 1 to correct_answers,
 * takes 15 from time and leaves answers alone.
 */
const FIGURE_TRIGGERS = `
  CREATE FUNCTION attempt_answers_figures() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    o bigint := analytics_offset();
  BEGIN
    IF TG_OP = 'INSERT' THEN
      ${SPANS.map((s) => add(s, 'NEW')).join('')}
    ELSIF TG_OP = 'DELETE' THEN
      ${SPANS.map((s) => remove(s, 'OLD')).join('')}
    ELSIF NEW.user_id = OLD.user_id AND NEW.question_id = OLD.question_id
      AND NEW.created_at >= OLD.created_at
      AND (NEW.created_at + o) / 86400000 = (OLD.created_at + o) / 86400000 THEN
      ${SPANS.map(adjust).join('')}
    ELSE
      ${SPANS.map((s) => remove(s, 'OLD') + add(s, 'NEW')).join('')}
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER attempt_answers_figures
    AFTER INSERT OR DELETE OR UPDATE OF user_id, question_id, correct, time, created_at
    ON attempt_answers FOR EACH ROW EXECUTE FUNCTION attempt_answers_figures();
`;

/**
 * Statement order matters within an entry: referenced tables come first, and analytics_zone exists
 * before analytics_offset, whose SQL body PostgreSQL checks on creation. Versions 2 and 6 also
 * fill their new tables from existing rows. In version 6 a wrong newest answer at 70200000 with
 * the offset 19800000 is on local day 1, so its box is due on day 2. That version drops
 * quiz_attempts_type_check, the name PostgreSQL gave the unnamed check on type; the two other
 * checks stay, so a review attempt must leave category_id and year NULL.
 */
export const pgMigrations: readonly PgMigration[] = [
  {
    version: 1,
    name: 'accounts, codes, limits, quiz, learning content and analytics totals',
    sql: `
      CREATE TABLE cities (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name_en TEXT NOT NULL UNIQUE
      );
      CREATE TABLE users (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE,
        city_id INTEGER NOT NULL REFERENCES cities (id),
        school TEXT NOT NULL,
        exam TEXT NOT NULL,
        year_of_exam TEXT NOT NULL,
        class_reg_no TEXT,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX tokens_user_id ON tokens (user_id);

      CREATE TABLE one_time_codes (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
        code_hmac TEXT NOT NULL,
        payload JSONB,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at BIGINT NOT NULL,
        used_at BIGINT,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX one_time_codes_lookup ON one_time_codes (mobile, purpose, id);
      CREATE INDEX one_time_codes_expiry ON one_time_codes (expires_at);

      CREATE TABLE code_sends (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        mobile TEXT NOT NULL,
        sent_at BIGINT NOT NULL,
        address TEXT
      );
      CREATE INDEX code_sends_mobile ON code_sends (mobile, sent_at);
      CREATE INDEX code_sends_address ON code_sends (address, sent_at, mobile);
      CREATE INDEX code_sends_time ON code_sends (sent_at);

      CREATE TABLE signin_failures (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        address TEXT NOT NULL,
        mobile TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX signin_failures_address ON signin_failures (address, at);
      CREATE INDEX signin_failures_pair ON signin_failures (address, mobile, at);
      CREATE INDEX signin_failures_at ON signin_failures (at);

      CREATE TABLE request_counts (
        key TEXT PRIMARY KEY,
        started_at BIGINT NOT NULL,
        count INTEGER NOT NULL
      );
      CREATE INDEX request_counts_started ON request_counts (started_at);

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image TEXT
      );
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE subjects (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_si TEXT NOT NULL
      );
      INSERT INTO subjects (id, name, name_si) VALUES (3, 'Physics', 'භෞතික විද්‍යාව');
      CREATE TABLE categories (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        name TEXT NOT NULL,
        name_en TEXT NOT NULL,
        video TEXT
      );
      CREATE INDEX categories_subject ON categories (subject_id);
      CREATE TABLE papers (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        exam TEXT NOT NULL,
        year TEXT NOT NULL,
        UNIQUE (subject_id, exam, year)
      );
      CREATE TABLE questions (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        subject_id INTEGER NOT NULL,
        exam TEXT NOT NULL,
        year_of_exam TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES categories (id),
        sort INTEGER NOT NULL,
        time_sec INTEGER NOT NULL CHECK (time_sec > 0),
        name TEXT NOT NULL,
        image TEXT,
        video TEXT,
        UNIQUE (subject_id, exam, year_of_exam, sort),
        FOREIGN KEY (subject_id, exam, year_of_exam) REFERENCES papers (subject_id, exam, year)
      );
      CREATE INDEX questions_category ON questions (category_id, year_of_exam, sort);
      CREATE TABLE question_answers (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        name TEXT NOT NULL,
        image TEXT,
        correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
        UNIQUE (question_id, sort)
      );
      CREATE TABLE quiz_attempts (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        type TEXT NOT NULL CHECK (type IN ('category', 'year')),
        category_id INTEGER REFERENCES categories (id),
        year TEXT,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'completed')),
        created_at BIGINT NOT NULL,
        completed_at BIGINT,
        CHECK ((type = 'category') = (category_id IS NOT NULL)),
        CHECK ((type = 'year') = (year IS NOT NULL))
      );
      CREATE INDEX quiz_attempts_open_lookup ON quiz_attempts (user_id, status, type, category_id, year);
      CREATE TABLE attempt_answers (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        attempt_id BIGINT NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        answer_id INTEGER NOT NULL REFERENCES question_answers (id),
        correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
        time INTEGER NOT NULL CHECK (time BETWEEN 0 AND 86400),
        created_at BIGINT NOT NULL,
        UNIQUE (attempt_id, question_id)
      );
      CREATE INDEX attempt_answers_user_question ON attempt_answers (user_id, question_id, created_at);

      CREATE TABLE study_materials (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        exam TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('Subject Related', 'Other')),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        item TEXT NOT NULL
      );
      CREATE INDEX study_materials_list ON study_materials (exam, type, id);
      CREATE TABLE photos (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        image TEXT NOT NULL
      );
      CREATE TABLE videos (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        exam TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('Subject Related', 'Other')),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        video TEXT NOT NULL
      );
      CREATE INDEX videos_list ON videos (exam, type, id);
      CREATE TABLE teacher_details (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        details TEXT NOT NULL
      );
      CREATE TABLE class_schedules (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        exam TEXT NOT NULL UNIQUE,
        schedule TEXT NOT NULL
      );

      CREATE TABLE analytics_zone (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        zone TEXT NOT NULL,
        offset_ms BIGINT NOT NULL
      );
      INSERT INTO analytics_zone (id, zone, offset_ms) VALUES (1, 'Asia/Colombo', 19800000);
      -- Counts changes to the questions and their answers, from any connection: the cached
      -- question pages are built again when it moved.
      CREATE TABLE content_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version BIGINT NOT NULL
      );
      INSERT INTO content_version (id, version) VALUES (1, 0);
      CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE content_version SET version = version + 1 WHERE id = 1;
        RETURN NULL;
      END $$;
      CREATE TRIGGER questions_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON questions
        FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
      CREATE TRIGGER question_answers_changed
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON question_answers
        FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
      ${ZONE_FUNCTIONS}
      ${SPANS.map(table).join('\n')}
      ${FIGURE_TRIGGERS}
    `,
  },
  {
    version: 2,
    name: 'answers counted per student and local day, for the daily goal and streak',
    sql: `
      CREATE TABLE daily_answers (
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        answers INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      INSERT INTO daily_answers (user_id, day, answers)
        SELECT aa.user_id, local_day(aa.created_at, analytics_offset()), COUNT(*)
        FROM attempt_answers aa GROUP BY 1, 2;
      CREATE FUNCTION daily_answers_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO daily_answers AS d (user_id, day, answers)
        VALUES (NEW.user_id, local_day(NEW.created_at, analytics_offset()), 1)
        ON CONFLICT (user_id, day) DO UPDATE SET answers = d.answers + 1;
        RETURN NULL;
      END $$;
      CREATE TRIGGER attempt_answers_daily AFTER INSERT ON attempt_answers
        FOR EACH ROW EXECUTE FUNCTION daily_answers_count();
    `,
  },
  {
    version: 3,
    name: 'sign-in limits by network: sends and failures keep the wider network',
    sql: `
      -- address is now the client's own network (an IPv4 address, an IPv6 /64) and network
      -- the wider one (IPv4 /24, IPv6 /48). A send keeps its purpose and when its code was
      -- used, so a network whose codes go unused can be told from one whose codes are used.
      ALTER TABLE code_sends ADD COLUMN network TEXT;
      ALTER TABLE code_sends ADD COLUMN purpose TEXT;
      ALTER TABLE code_sends ADD COLUMN used_at BIGINT;
      CREATE INDEX code_sends_network ON code_sends (network, sent_at, mobile);
      ALTER TABLE signin_failures ADD COLUMN network TEXT;
      CREATE INDEX signin_failures_network ON signin_failures (network, at);
    `,
  },
  {
    version: 4,
    name: 'an explanation of each question',
    sql: `
      -- HTML of the teacher's safe subset, checked when it is imported; none when NULL.
      ALTER TABLE questions ADD COLUMN explanation TEXT;
    `,
  },
  {
    version: 5,
    name: 'saved questions of each student, with removals kept for merging devices',
    sql: `
      -- The latest save and the latest removal a device has told of; the later one holds.
      CREATE TABLE saved_questions (
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        saved_at BIGINT,
        removed_at BIGINT,
        PRIMARY KEY (user_id, question_id),
        CHECK (saved_at IS NOT NULL OR removed_at IS NOT NULL)
      );
    `,
  },
  {
    version: 6,
    name: 'review: boxes of the questions a student missed, review attempts and their questions',
    sql: `
      -- A review run is an attempt of a kind of its own, over neither a lesson nor a paper.
      ALTER TABLE quiz_attempts DROP CONSTRAINT quiz_attempts_type_check;
      ALTER TABLE quiz_attempts ADD CONSTRAINT quiz_attempts_type_check
        CHECK (type IN ('category', 'year', 'review'));

      -- The Leitner box of each question a student got wrong, until it is known again. due_day
      -- is the local day (days since 1970-01-01 in the server's zone) it is next asked on.
      CREATE TABLE review_boxes (
        user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        box INTEGER NOT NULL CHECK (box BETWEEN 0 AND 4),
        due_day INTEGER NOT NULL,
        updated_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, question_id)
      );
      CREATE INDEX review_boxes_due ON review_boxes (user_id, due_day, question_id);
      -- Mistakes made before there were boxes: the newest answer wrong, due the day after it.
      INSERT INTO review_boxes (user_id, question_id, box, due_day, updated_at)
        SELECT f.user_id, f.question_id, 0, (f.latest_at + analytics_offset()) / 86400000 + 1,
          f.latest_at
        FROM figures_by_question f WHERE f.latest_correct = 0;

      -- The questions a review attempt was opened with, in the order they are asked.
      CREATE TABLE review_attempt_questions (
        attempt_id BIGINT NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        PRIMARY KEY (attempt_id, position),
        UNIQUE (attempt_id, question_id)
      );
    `,
  },
  {
    version: 7,
    name: 'the length of each paper as a timed sitting',
    sql: `
      -- Minutes a sitting of the paper lasts; none when NULL (the app then gives two hours).
      ALTER TABLE papers ADD COLUMN exam_minutes INTEGER CHECK (exam_minutes BETWEEN 1 AND 600);
    `,
  },
  {
    version: 8,
    name: 'when a timed sitting of an attempt began',
    sql: `
      -- Milliseconds since 1970; set once, by the first device to start the sitting's clock.
      ALTER TABLE quiz_attempts ADD COLUMN exam_started_at BIGINT;
    `,
  },
];

// Any fixed pair of numbers of our own; every process starting at once waits here in turn.
export const MIGRATION_LOCK = [7406, 1] as const;

/** Applies every migration not yet recorded, each in its own transaction; safe to run twice. */
export async function migratePg(
  client: pg.ClientBase,
  list: readonly PgMigration[] = pgMigrations,
): Promise<number[]> {
  // The lock belongs to the database session, as do BEGIN and COMMIT below, so everything here
  // must go through one connection and not through a pool that may pick another for each query. A
  // session lock is used across the several transactions of a run; one tied to a transaction would
  // be let go at the first COMMIT.
  await client.query('SELECT pg_advisory_lock($1, $2)', [...MIGRATION_LOCK]);
  // A rollback does not release a session lock, so from here on each way out passes through the
  // finally block. Otherwise a client returned to its pool would keep the lock and other processes
  // would wait on it.
  try {
    // Created outside the migrations' transactions, so it stays even if the first of them fails.
    // IF NOT EXISTS covers later runs, and the lock keeps two processes from creating it at the
    // same moment, which can fail in PostgreSQL despite that clause.
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
    // Read after the lock is held: a process that waited for another one sees the versions that
    // one has committed and does not apply them again.
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    // The versions are INTEGER, which node-postgres returns as numbers, so they match the numbers
    // in the list. The set shows the state at the start of the run and is not extended in the
    // loop.
    const done = new Set(rows.map((row) => row.version));
    const applied: number[] = [];
    // Sorted on a copy, because sort works in place and the list may be the shared pgMigrations.
    // With versions 3, 1 and 2 given and 1 already recorded, 2 runs and then 3, and the result is
    // [2, 3].
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      // The version alone decides. A changed sql text under a recorded version goes unnoticed,
      // which is why shipped entries have to stay as they are.
      if (done.has(migration.version)) continue;
      // PostgreSQL can roll back CREATE and ALTER like ordinary changes, so a step that fails
      // halfway leaves no tables or columns behind.
      await client.query('BEGIN');
      try {
        // Passed without a values array on purpose: with values, node-postgres uses the extended
        // protocol, which accepts one statement per query.
        await client.query(migration.sql);
        // Recorded in the same transaction as the step itself. If it were written after the
        // COMMIT, a crash in between would leave the change made but unrecorded, and the next run
        // would fail on tables that already exist. The time is in milliseconds from this process's
        // clock.
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [migration.version, migration.name, Date.now()],
        );
        await client.query('COMMIT');
      } catch (error) {
        // Undoes this step alone; the ones before it are committed and recorded, so the next run
        // starts again at the step that failed. It also ends the failed transaction, in which
        // PostgreSQL would refuse further statements, including the unlock below.
        await client.query('ROLLBACK');
        // Stops the run, since later steps may build on this one.
        throw error;
      }
      // Reached only after the COMMIT, so the list holds no step that was rolled back.
      applied.push(migration.version);
    }
    // The versions applied by this call in ascending order; empty when the database was already up
    // to date, or when another process did the work while this one waited.
    return applied;
  } finally {
    // Given up after success and failure alike, with the same pair of numbers as the lock call.
    // openPgStore takes this lock again for seeding once migratePg has returned, so another
    // process may get in between the two; that is why it looks for seeded_at after locking.
    await client.query('SELECT pg_advisory_unlock($1, $2)', [...MIGRATION_LOCK]);
  }
}
