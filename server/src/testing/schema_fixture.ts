// A few rows in every table an old database would hold answers in, written in SQL both stores
// and every old version of the schema take: a city, a lesson, a paper of three questions, two
// students, and their answers on two local days, one of them replaced.

const DAY = 86_400_000;
/** 2026-06-01 10:00 in Colombo. */
export const FIXTURE_MONDAY = Date.UTC(2026, 5, 1, 4, 30);

export const FIXTURE_SQL: readonly string[] = [
  "INSERT INTO cities (id, name_en) VALUES (1, 'Colombo')",
  "INSERT INTO categories (id, subject_id, name, name_en) VALUES (1, 3, 'යාන්ත්‍ර විද්‍යාව', 'Mechanics')",
  "INSERT INTO papers (id, subject_id, exam, year) VALUES (1, 3, 'Advanced Level', '2024')",
  ...[1, 2, 3].map(
    (q) =>
      `INSERT INTO questions (id, subject_id, exam, year_of_exam, category_id, sort, time_sec, name)
       VALUES (${q}, 3, 'Advanced Level', '2024', 1, ${q}, 60, 'Question ${q}')`,
  ),
  ...[1, 2, 3].flatMap((q) =>
    [0, 1].map(
      (a) =>
        `INSERT INTO question_answers (id, question_id, sort, name, correct)
         VALUES (${q * 10 + a}, ${q}, ${a + 1}, 'Answer ${a}', ${a})`,
    ),
  ),
  ...[1, 2].map(
    (u) =>
      `INSERT INTO users (id, name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
       VALUES (${u}, 'Student ${u}', '07000000${u}0', 1, 'Royal College', 'Advanced Level', '2027', NULL, 1000)`,
  ),
  "INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES ('hash-1', 1, 1000, 9000000000000)",
  ...[
    [1, 1, FIXTURE_MONDAY],
    [2, 1, FIXTURE_MONDAY + DAY],
    [3, 2, FIXTURE_MONDAY],
  ].map(
    ([id, user, at]) =>
      `INSERT INTO quiz_attempts (id, user_id, subject_id, type, category_id, year, status, created_at)
       VALUES (${id}, ${user}, 3, 'category', 1, NULL, 'open', ${at})`,
  ),
  ...[
    [1, 1, 1, 1, 11, 1, 30, FIXTURE_MONDAY],
    [2, 1, 1, 2, 20, 0, 45, FIXTURE_MONDAY + 60_000],
    [3, 2, 1, 1, 10, 0, 20, FIXTURE_MONDAY + DAY],
    [4, 2, 1, 3, 31, 1, 15, FIXTURE_MONDAY + DAY + 60_000],
    [5, 3, 2, 2, 21, 1, 50, FIXTURE_MONDAY + 120_000],
  ].map(
    ([id, attempt, user, question, answer, correct, time, at]) =>
      `INSERT INTO attempt_answers (id, attempt_id, user_id, question_id, answer_id, correct, time, created_at)
       VALUES (${id}, ${attempt}, ${user}, ${question}, ${answer}, ${correct}, ${time}, ${at})`,
  ),
  // The second answer replaced later the same day, as a changed answer is.
  `UPDATE attempt_answers SET answer_id = 21, correct = 1, time = 50, created_at = ${FIXTURE_MONDAY + 90_000}
   WHERE id = 2`,
];

/** The daily roll-up as the migration fills it, and the sums it must hold. */
export const ROLL_UP_SQL = `SELECT user_id, subject_id, day, questions, answers, correct, correct_answers, time
  FROM daily_figures ORDER BY 1, 2, 3`;
export const DAY_SUMS_SQL = `SELECT f.user_id, q.subject_id, f.day, COUNT(*) AS questions,
    CAST(SUM(f.answers) AS BIGINT) AS answers, CAST(SUM(f.latest_correct) AS BIGINT) AS correct,
    CAST(SUM(f.correct_answers) AS BIGINT) AS correct_answers, CAST(SUM(f.time) AS BIGINT) AS time
  FROM figures_by_day f JOIN questions q ON q.id = f.question_id
  GROUP BY f.user_id, q.subject_id, f.day ORDER BY 1, 2, 3`;
/** The fixture's days: student 1 on Monday (two questions, one replaced) and Tuesday, student 2 on Monday. */
export const FIXTURE_DAYS = [
  [1, 3, '2026-06-01', 2, 2, 2, 2, 80],
  [1, 3, '2026-06-02', 2, 2, 1, 1, 35],
  [2, 3, '2026-06-01', 1, 1, 1, 1, 50],
];

const FIGURE_SUMS = `COUNT(*) AS questions,
    CAST(SUM(f.answers) AS BIGINT) AS answers, CAST(SUM(f.latest_correct) AS BIGINT) AS correct,
    CAST(SUM(f.correct_answers) AS BIGINT) AS correct_answers, CAST(SUM(f.time) AS BIGINT) AS time`;

/**
 * Every roll-up of the running totals: its rows, and what summing its source's rows gives, in
 * the same order; the two must always be equal.
 */
export const ROLL_UPS = [
  { table: 'daily_figures', source: 'figures_by_day', key: ['f.day'], of: ['subject_id'] },
  { table: 'monthly_figures', source: 'figures_by_month', key: ['f.month'], of: ['subject_id'] },
  {
    table: 'lesson_figures',
    source: 'figures_by_question',
    key: [],
    of: ['subject_id', 'category_id'],
  },
].map(({ table, source, key, of }) => {
  const columns = ['f.user_id', ...of.map((c) => `q.${c}`), ...key];
  const order = columns.map((_, i) => i + 1).join(', ');
  return {
    table,
    rolled: `SELECT ${columns.map((c) => c.replace(/^\w\./, '')).join(', ')},
      questions, answers, correct, correct_answers, time FROM ${table} ORDER BY ${order}`,
    summed: `SELECT ${columns.join(', ')}, ${FIGURE_SUMS}
      FROM ${source} f JOIN questions q ON q.id = f.question_id
      GROUP BY ${columns.join(', ')} ORDER BY ${order}`,
  };
});
