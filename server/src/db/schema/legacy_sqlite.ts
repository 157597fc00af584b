// The SQLite chain as it stood before the migrations were written once for both stores. It is
// frozen: a database made before then is brought to its end here, which is where the shared
// list (migrations.ts) starts. Nothing is added to it.
import type Database from 'better-sqlite3';
import {
  ANALYTICS_FIGURES_SQL,
  DAILY_ANSWERS_SQL,
  FIGURE_TRIGGERS_SQL,
  REFILL_FIGURES_SQL,
} from './triggers_sqlite.ts';
import { applyStep, ensureVersionTable, type SqliteStep } from './sqlite_step.ts';

/**
 * One step of the chain: what `SqliteStep` carries, plus the script to execute. The entries below
 * set `version`, `name` and, on steps 7 and 13 alone, `rebuildsTables`. Those two fill a `_new`
 * table, drop the old one and rename the new one into its place. The flag matters because SQLite,
 * with foreign keys enforced, deletes a table's rows before dropping it, and that would fire the
 * `ON DELETE CASCADE` of the tables pointing at it: dropping `users` would empty `tokens`, and
 * dropping `quiz_attempts` would empty `attempt_answers`. A step that drops a table others refer
 * to needs the flag as well.
 */
export interface LegacyMigration extends SqliteStep {
  /**
   * A whole script of many statements, with no bound parameters and no BEGIN or COMMIT of its own,
   * since SQLite refuses a BEGIN inside an open transaction. Order within a script counts. In step
   * 7 the drop of `attempt_answers` takes its indexes and triggers with it, so they are made again
   * after the rename, and a time of 90000 is copied as 86400 to pass the new CHECK. In step 13 the
   * id counter is set before the old table goes: with a highest remaining id of 40 and a stored
   * sequence of 57, it becomes 57 and the next attempt gets 58.
   */
  sql: string;
}

// Times are milliseconds since the epoch (INTEGER), which keeps comparisons and injected clocks simple.
export const legacySqliteMigrations: readonly LegacyMigration[] = [
  {
    version: 1,
    name: 'accounts, codes, cities and banners',
    sql: `
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name_en TEXT NOT NULL UNIQUE
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE,
        city_id INTEGER NOT NULL REFERENCES cities (id),
        school TEXT NOT NULL,
        exam TEXT NOT NULL,
        year_of_exam TEXT NOT NULL,
        class_reg_no TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user_id ON tokens (user_id);

      -- payload carries the pending registration details for purpose 'register'.
      CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
        code_hmac TEXT NOT NULL,
        payload TEXT CHECK (payload IS NULL OR json_valid(payload)),
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX one_time_codes_lookup ON one_time_codes (mobile, purpose, id);

      CREATE TABLE code_sends (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX code_sends_mobile ON code_sends (mobile, sent_at);

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image TEXT
      );

      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'quiz: subjects, lessons, papers, questions, attempts and answers',
    sql: `
      CREATE TABLE subjects (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_si TEXT NOT NULL
      );
      -- The app serves one subject, always asked for as id 3.
      INSERT INTO subjects (id, name, name_si) VALUES (3, 'Physics', 'භෞතික විද්‍යාව');

      -- Lessons of the syllabus; the API calls them categories.
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        name TEXT NOT NULL,
        name_en TEXT NOT NULL
      );
      CREATE INDEX categories_subject ON categories (subject_id);

      CREATE TABLE papers (
        id INTEGER PRIMARY KEY,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        exam TEXT NOT NULL,
        year TEXT NOT NULL,
        UNIQUE (subject_id, exam, year)
      );

      -- sort is the question's number in its paper.
      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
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
        id INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        name TEXT NOT NULL,
        image TEXT,
        correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
        UNIQUE (question_id, sort)
      );

      -- type 'category' is a run over one lesson, 'year' a run over one past paper. Ids are
      -- never reused: a late answer post for a removed attempt must not land in a new one.
      CREATE TABLE quiz_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        type TEXT NOT NULL CHECK (type IN ('category', 'year')),
        category_id INTEGER REFERENCES categories (id),
        year TEXT,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'completed')),
        created_at INTEGER NOT NULL,
        completed_at INTEGER,
        CHECK ((type = 'category') = (category_id IS NOT NULL)),
        CHECK ((type = 'year') = (year IS NOT NULL))
      );
      CREATE INDEX quiz_attempts_open_lookup ON quiz_attempts (user_id, status, type, category_id, year);

      -- user_id and correct are copied from the attempt and the answer so the per-student
      -- figures need no joins back to them.
      CREATE TABLE attempt_answers (
        id INTEGER PRIMARY KEY,
        attempt_id INTEGER NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        answer_id INTEGER NOT NULL REFERENCES question_answers (id),
        correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
        time INTEGER NOT NULL CHECK (time >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (attempt_id, question_id)
      );
      CREATE INDEX attempt_answers_user_question ON attempt_answers (user_id, question_id, created_at);
      CREATE INDEX attempt_answers_user_time ON attempt_answers (user_id, created_at);
    `,
  },
  {
    version: 3,
    name: 'learning content: study materials, photos, videos, teacher profile, class schedules',
    sql: `
      -- type is what the app sends: 'Subject Related' or 'Other'. item is a media path.
      CREATE TABLE study_materials (
        id INTEGER PRIMARY KEY,
        exam TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('Subject Related', 'Other')),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        item TEXT NOT NULL
      );
      CREATE INDEX study_materials_list ON study_materials (exam, type, id);

      CREATE TABLE photos (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL
      );

      CREATE TABLE videos (
        id INTEGER PRIMARY KEY,
        exam TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('Subject Related', 'Other')),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        video TEXT NOT NULL
      );
      CREATE INDEX videos_list ON videos (exam, type, id);

      CREATE TABLE teacher_details (
        id INTEGER PRIMARY KEY,
        details TEXT NOT NULL
      );

      CREATE TABLE class_schedules (
        id INTEGER PRIMARY KEY,
        exam TEXT NOT NULL UNIQUE,
        schedule TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'analytics: covering indexes over one student’s answers, lesson video links',
    sql: `
      -- The figures read one student's rows by question (all-time counts, newest answer per
      -- question) and by time (days and months); with every column they need in the index,
      -- no query visits the table or another student's rows. The plain (user_id, created_at)
      -- index is a prefix of the second one and goes.
      CREATE INDEX attempt_answers_user_question_figures
        ON attempt_answers (user_id, question_id, created_at, attempt_id, correct, time);
      CREATE INDEX attempt_answers_user_time_figures
        ON attempt_answers (user_id, created_at, attempt_id, question_id, correct, time);
      DROP INDEX attempt_answers_user_time;

      -- A YouTube address for a lesson, shown with its figures; none until one is set.
      ALTER TABLE categories ADD COLUMN video TEXT;
    `,
  },
  {
    version: 5,
    name: 'analytics: running totals per student and question, by all time, month and day',
    sql: ANALYTICS_FIGURES_SQL,
  },
  {
    version: 6,
    name: 'sign-in limits: failures by address and number, code sends by address',
    sql: `
      -- Wrong codes and probed numbers, kept for the quarter hour the limits look back.
      -- mobile is the number the failed request named, in the local form.
      CREATE TABLE signin_failures (
        id INTEGER PRIMARY KEY,
        address TEXT NOT NULL,
        mobile TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX signin_failures_address ON signin_failures (address, at);
      CREATE INDEX signin_failures_pair ON signin_failures (address, mobile, at);
      CREATE INDEX signin_failures_at ON signin_failures (at);

      -- Who asked for each code (unknown for the sends before this), and every send by time for
      -- the limit over all numbers.
      ALTER TABLE code_sends ADD COLUMN address TEXT;
      CREATE INDEX code_sends_address ON code_sends (address, sent_at, mobile);
      CREATE INDEX code_sends_time ON code_sends (sent_at);
    `,
  },
  {
    version: 7,
    name: 'ids never reused: students and answers; an answer takes at most a day',
    rebuildsTables: true,
    sql: `
      -- Without AUTOINCREMENT a closed account's id went to the next student, and with it
      -- whatever a device still kept under that id. Same columns, same rows.
      CREATE TABLE users_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE,
        city_id INTEGER NOT NULL REFERENCES cities (id),
        school TEXT NOT NULL,
        exam TEXT NOT NULL,
        year_of_exam TEXT NOT NULL,
        class_reg_no TEXT,
        created_at INTEGER NOT NULL
      );
      INSERT INTO users_new (id, name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
        SELECT id, name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at FROM users;
      DROP TABLE users;
      ALTER TABLE users_new RENAME TO users;

      -- Answer ids are shown with an attempt's answers. Times beyond a day were never real and
      -- summed past what the totals can hold; they are cut to a day, and the totals counted again.
      CREATE TABLE attempt_answers_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        attempt_id INTEGER NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        answer_id INTEGER NOT NULL REFERENCES question_answers (id),
        correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
        time INTEGER NOT NULL CHECK (time BETWEEN 0 AND 86400),
        created_at INTEGER NOT NULL,
        UNIQUE (attempt_id, question_id)
      );
      INSERT INTO attempt_answers_new (id, attempt_id, user_id, question_id, answer_id, correct, time, created_at)
        SELECT id, attempt_id, user_id, question_id, answer_id, correct, MIN(time, 86400), created_at
        FROM attempt_answers;
      DROP TABLE attempt_answers;
      ALTER TABLE attempt_answers_new RENAME TO attempt_answers;
      CREATE INDEX attempt_answers_user_question ON attempt_answers (user_id, question_id, created_at);
      ${FIGURE_TRIGGERS_SQL}
      ${REFILL_FIGURES_SQL}
    `,
  },
  {
    version: 8,
    name: 'request counts of the sign-in routes, shared by every process',
    sql: `
      -- One row per route and address: requests in the window that started at started_at.
      CREATE TABLE request_counts (
        key TEXT PRIMARY KEY,
        started_at INTEGER NOT NULL,
        count INTEGER NOT NULL
      );
      CREATE INDEX request_counts_started ON request_counts (started_at);
    `,
  },
  {
    version: 9,
    name: 'answers counted per student and local day, for the daily goal and streak',
    sql: `
      ${DAILY_ANSWERS_SQL}
    `,
  },
  {
    version: 10,
    name: 'sign-in limits by network: sends and failures keep the wider network',
    sql: `
      -- address is now the client's own network (an IPv4 address, an IPv6 /64) and network
      -- the wider one (IPv4 /24, IPv6 /48). A send keeps its purpose and when its code was
      -- used, so a network whose codes go unused can be told from one whose codes are used.
      ALTER TABLE code_sends ADD COLUMN network TEXT;
      ALTER TABLE code_sends ADD COLUMN purpose TEXT;
      ALTER TABLE code_sends ADD COLUMN used_at INTEGER;
      CREATE INDEX code_sends_network ON code_sends (network, sent_at, mobile);
      ALTER TABLE signin_failures ADD COLUMN network TEXT;
      CREATE INDEX signin_failures_network ON signin_failures (network, at);
    `,
  },
  {
    version: 11,
    name: 'an explanation of each question',
    sql: `
      -- HTML of the teacher's safe subset, checked when it is imported; none when NULL.
      ALTER TABLE questions ADD COLUMN explanation TEXT;
    `,
  },
  {
    version: 12,
    name: 'saved questions of each student, with removals kept for merging devices',
    sql: `
      -- The latest save and the latest removal a device has told of; the later one holds.
      CREATE TABLE saved_questions (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        saved_at INTEGER,
        removed_at INTEGER,
        PRIMARY KEY (user_id, question_id),
        CHECK (saved_at IS NOT NULL OR removed_at IS NOT NULL)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 13,
    name: 'review: boxes of the questions a student missed, review attempts and their questions',
    rebuildsTables: true,
    sql: `
      -- A review run is an attempt of a kind of its own, over neither a lesson nor a paper.
      -- Same columns and rows; the id sequence carries over, so no id is given out twice.
      CREATE TABLE quiz_attempts_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        subject_id INTEGER NOT NULL REFERENCES subjects (id),
        type TEXT NOT NULL CHECK (type IN ('category', 'year', 'review')),
        category_id INTEGER REFERENCES categories (id),
        year TEXT,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'completed')),
        created_at INTEGER NOT NULL,
        completed_at INTEGER,
        CHECK ((type = 'category') = (category_id IS NOT NULL)),
        CHECK ((type = 'year') = (year IS NOT NULL))
      );
      INSERT INTO quiz_attempts_new (id, user_id, subject_id, type, category_id, year, status, created_at, completed_at)
        SELECT id, user_id, subject_id, type, category_id, year, status, created_at, completed_at
        FROM quiz_attempts;
      DELETE FROM sqlite_sequence WHERE name = 'quiz_attempts_new';
      INSERT INTO sqlite_sequence (name, seq)
        SELECT 'quiz_attempts_new', MAX(COALESCE((SELECT MAX(seq) FROM sqlite_sequence WHERE name = 'quiz_attempts'), 0),
          COALESCE((SELECT MAX(id) FROM quiz_attempts_new), 0));
      DROP TABLE quiz_attempts;
      ALTER TABLE quiz_attempts_new RENAME TO quiz_attempts;
      CREATE INDEX quiz_attempts_open_lookup ON quiz_attempts (user_id, status, type, category_id, year);

      -- The Leitner box of each question a student got wrong, until it is known again. due_day
      -- is the local day (days since 1970-01-01 in the server's zone) it is next asked on.
      CREATE TABLE review_boxes (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        box INTEGER NOT NULL CHECK (box BETWEEN 0 AND 4),
        due_day INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, question_id)
      ) WITHOUT ROWID;
      CREATE INDEX review_boxes_due ON review_boxes (user_id, due_day, question_id);
      -- Mistakes made before there were boxes: the newest answer wrong, due the day after it.
      INSERT INTO review_boxes (user_id, question_id, box, due_day, updated_at)
        SELECT f.user_id, f.question_id, 0,
          (f.latest_at + (SELECT offset_ms FROM analytics_zone WHERE id = 1)) / 86400000 + 1,
          f.latest_at
        FROM figures_by_question f WHERE f.latest_correct = 0;

      -- The questions a review attempt was opened with, in the order they are asked.
      CREATE TABLE review_attempt_questions (
        attempt_id INTEGER NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        question_id INTEGER NOT NULL REFERENCES questions (id),
        PRIMARY KEY (attempt_id, position),
        UNIQUE (attempt_id, question_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 14,
    name: 'the length of each paper as a timed sitting',
    sql: `
      -- Minutes a sitting of the paper lasts; none when NULL (the app then gives two hours).
      ALTER TABLE papers ADD COLUMN exam_minutes INTEGER CHECK (exam_minutes BETWEEN 1 AND 600);
    `,
  },
];

/** Applies every migration of the chain not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrateLegacySqlite(
  db: Database.Database,
  list: readonly LegacyMigration[] = legacySqliteMigrations,
): number[] {
  // Has to come before the SELECT below: better-sqlite3 compiles a statement as soon as it is
  // prepared, so on a new database without `schema_migrations` the `prepare` call itself would
  // throw, before any step had run. It is called on every run, also when no step is pending, and
  // stands outside the transactions of the steps.
  ensureVersionTable(db);
  // The recorded versions, read once before the loop. Membership is tested instead of comparing
  // with the highest version, so a gap is filled: with 1, 2 and 4 recorded, step 3 still runs. An
  // empty table gives an empty set, and then every step in the list is due. The row type is only a
  // promise to the compiler; at run time the versions must arrive as plain numbers, because a
  // `Set` tells 3 from '3' and from 3n. A connection switched to BigInt integers would therefore
  // match nothing here, and steps already recorded would be run again.
  const done = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  // Kept apart from `done`, which holds what earlier runs recorded and isn't updated while the
  // loop runs. Two entries of one list sharing a version would thus both get past the check below,
  // so versions must be unique within a list. When a step throws, this array is lost with the
  // exception, and the caller doesn't learn from it which steps had gone through;
  // `schema_migrations` is the place to look then.
  const applied: number[] = [];
  // Sorted on a copy, because `sort` reorders in place and the list is a shared, readonly
  // constant. The comparator is needed as well: without one, a sort compares entries as strings
  // rather than by their version. Ascending order is a must, since later scripts build on earlier
  // ones: step 4 adds a column to the `categories` of step 2, step 7 copies the `users` of step 1,
  // step 10 widens the `signin_failures` of step 6, and step 14 alters the `papers` of step 2. A
  // list passed in may stand in any order; an empty one leaves the loop without a pass.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Most scripts can't be run twice: CREATE TABLE is written without IF NOT EXISTS, adding a
    // column that is there already is an error, and step 2 inserts the subject with the fixed id
    // 3. With 1 to 12 recorded, the loop passes over twelve entries and runs 13 and 14. Only the
    // number is compared, not the name or the text, so a change to the script of a recorded step
    // doesn't reach a database that has it; a new database would get the changed script, and the
    // two would differ from then on.
    if (done.has(migration.version)) continue;
    // The script is handed over as a callback, so it runs when `applyStep` calls it, inside
    // whatever that sets up for the step from `migration`. `exec` is used because it takes a text
    // of many statements, where `prepare` accepts a single one. It is synchronous, as
    // better-sqlite3 requires of work inside a transaction, so the callback must not become async.
    // Nothing in this loop writes to `schema_migrations`; recording the version is left to
    // `applyStep`. An error isn't caught here: if step 7 fails, 8 to 14 are not tried, while 1 to
    // 6 keep their own finished transactions, and the next run starts again at 7.
    applyStep(db, migration, () => db.exec(migration.sql));
    // Reached only once `applyStep` has returned, so a version whose step threw is not listed.
    // Since the loop goes upwards, the versions are collected in ascending order whatever the
    // order of `list`.
    applied.push(migration.version);
  }
  // Empty when every version in `list` was recorded already, which is the usual result of opening
  // a database that has been brought up to date before. A database with 1 to 12 recorded gives
  // [13, 14], and one with nothing recorded gives 1 to 14 with the default list. Skipped versions
  // are left out, so the result tells what this call changed, not the version the database stands
  // at.
  return applied;
}
