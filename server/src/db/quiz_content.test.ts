/*
 * Exercises the quiz content loader against a temporary SQLite database that is created and seeded
 * before each test and deleted after it. The first group calls the loader in process and compares
 * its summary, the rows it stored and the problems it reports. The second group runs the import
 * script as a child process and judges it by exit code, output and the database file it leaves.
 * Two small builders supply a valid question and a valid document, so a refusal case usually
 * overrides just the part that has to be wrong. Where a refusal must leave no trace, four tables
 * are read in full before and after the attempt.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { serverDir } from '../config.ts';
import { tempDir } from '../testing/test_support.ts';
import { openDatabase, type Db } from './database.ts';
import { explanationProblem } from './explanation_html.ts';
import { createQueries } from './queries.ts';
import { loadQuizContent, QuizContentError, type QuizContentInput } from './quiz_content.ts';
import { seed } from './seed.ts';
import { sqliteStore } from './sqlite_store.ts';

/**
 * Resolves with stdout and stderr when the child exits with 0. Any other exit code rejects, with
 * the code and both outputs on the error object.
 */
const run = promisify(execFile);
/**
 * Both groups load this file, and the counts they assert (1 lesson, 1 paper, 2 questions, 9
 * answers) follow its content, so changing the example means changing those numbers too.
 */
const EXAMPLE = path.join(serverDir, 'scripts', 'import_example.json');

/**
 * Assigned again before each test, so read these inside a test or a function it calls; while the
 * describe bodies run they are still undefined.
 */
let dir: string;
let db: Db;
beforeEach(async () => {
  dir = tempDir();
  db = openDatabase(path.join(dir, 'velmo.sqlite'));
  // Later expectations rest on rows this puts in: lesson 4, a 2020 paper holding 50 questions, and
  // a question 7 in the 2015 paper.
  await seed(db, createQueries(db), { mode: 'development', demoToken: 'dev-demo-token', now: 0 });
});
afterEach(() => {
  // The database is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Everything the import may touch, to compare before and after. */
const snapshot = (target: Db) =>
  ['categories', 'papers', 'questions', 'question_answers'].map((table) =>
    target.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );

/**
 * The spread is shallow: passing answers replaces both default answers instead of merging with
 * them. Lesson 11 and the year 2025 match what the document builder lists, so the default question
 * is valid there.
 */
const question = (over: Record<string, unknown> = {}) => ({
  category_id: 11,
  year_of_exam: '2025',
  sort: 1,
  time_sec: 60,
  name: 'A question',
  answers: [
    { name: 'right', correct: true },
    { name: 'wrong', correct: false },
  ],
  ...over,
});
/**
 * Values are typed as unknown so that a case can put a wrong type under a known key, such as a
 * year given as a number. An unknown key still needs a cast at the call.
 */
const document = (over: Partial<Record<keyof QuizContentInput, unknown>> = {}) => ({
  lessons: [{ id: 11, name: 'පදාර්ථ හා විකිරණ', name_en: 'Matter and Radiation' }],
  papers: [{ year: '2025' }],
  questions: [question()],
  ...over,
});

describe('loading quiz content', () => {
  test('the example file loads into a seeded database, answers in their order', async () => {
    const example = JSON.parse(fs.readFileSync(EXAMPLE, 'utf8'));
    const summary = await loadQuizContent(sqliteStore(db), example);
    assert.deepEqual(summary, {
      lessonsAdded: 1,
      lessonsRenamed: 0,
      papersAdded: 1,
      questionsAdded: 2,
      answersAdded: 9,
    });
    // The join yields one row per answer, ordered by question number and then by answer position,
    // so the 9 rows can be compared with the document by index.
    const rows = db
      .prepare(
        `SELECT q.sort, q.category_id, q.image, q.video, a.sort AS answer, a.name, a.image AS picture, a.correct
         FROM questions q JOIN question_answers a ON a.question_id = q.id
         WHERE q.year_of_exam = '2025' ORDER BY q.sort, a.sort`,
      )
      .all() as {
      sort: number;
      answer: number;
      name: string;
      picture: string | null;
      correct: number;
    }[];
    assert.equal(rows.length, 9);
    // Stored positions start at 1 while array indexes start at 0, and the correct flag is stored
    // as 1 or 0. The third answer of question 2 is therefore expected as 3, its picture, and its
    // flag as a number.
    assert.deepEqual(
      rows.filter((r) => r.sort === 2).map((r) => [r.answer, r.picture, r.correct]),
      example.questions[1].answers.map((a: { image: string; correct: boolean }, i: number) => [
        i + 1,
        a.image,
        a.correct ? 1 : 0,
      ]),
    );
    // The loader checks only the form of a picture path, not that the file exists, so this is what
    // catches an example naming a picture absent from the media folder.
    for (const picture of rows.map((r) => r.picture).filter((p) => p !== null)) {
      assert.ok(fs.existsSync(path.join(serverDir, 'media', picture!)), picture!);
    }
  });

  test('explanations are stored as written, Sinhala joiners and pictures kept; none is null', async () => {
    const example = JSON.parse(fs.readFileSync(EXAMPLE, 'utf8'));
    // The example questions are moved to lesson 11 because that is the lesson this document lists.
    // The added third question has no explanation and covers the null case.
    await loadQuizContent(
      sqliteStore(db),
      document({
        questions: [
          ...example.questions.map((q: object) => ({ ...q, category_id: 11 })),
          question({ sort: 3 }),
        ],
      }),
    );
    const stored = db
      .prepare("SELECT sort, explanation FROM questions WHERE year_of_exam = '2025' ORDER BY sort")
      .all() as { sort: number; explanation: string | null }[];
    assert.deepEqual(
      stored.map((q) => q.explanation),
      [example.questions[0].explanation, example.questions[1].explanation, null],
    );
    // The joiner is an invisible character, so it is written as an escape here. Any cleaning step
    // that dropped it would change how the Sinhala word is drawn while the text still looked right
    // in a diff.
    assert.match(stored[1]!.explanation!, /සක්\u200dරියතාව/);
    assert.match(stored[1]!.explanation!, /<img src="questions\/graph_decay\.png"/);
  });

  test('the teacher-page subset is accepted in explanations', () => {
    // The second sample also holds bare less-than signs, in "a < b" and "2 <3", which must be
    // taken as text and not as the start of a tag.
    for (const html of [
      '<p>Text with <b>bold</b>, <i>italic</i>, x<sub>1</sub> and 10<sup>3</sup>.</p>',
      '<p style="color: #5548FA; text-align: center;">a < b and 2 <3</p>',
      '<table style="border-collapse: collapse; width: 100%;"><tr><td style="border: 1px solid #D9D9D9; padding: 6px;">1</td></tr></table>',
      '<figure><img src="questions/figure_01.png" alt="A figure" width="300"><figcaption>Fig.</figcaption></figure>',
      '<ul><li>one</li></ul><a href="https://www.youtube.com/watch?v=abc">Watch</a><br/>',
    ]) {
      // Null means no problem was found. The sample is passed as the message so that a failure
      // shows which one was refused.
      assert.equal(explanationProblem(html), null, html);
    }
  });

  test('lessons are renamed by id, known papers reused, questions added to a known paper', async () => {
    // Written out in full because the document builder would also list lesson 11 and the 2025
    // paper, which would alter the counts. Number 51 is the first one free after the 50 seeded
    // questions.
    const summary = await loadQuizContent(sqliteStore(db), {
      lessons: [{ id: 4, name: 'තාප භෞතිකය', name_en: 'Heat' }],
      papers: [{ year: '2020' }],
      questions: [question({ category_id: 4, year_of_exam: '2020', sort: 51 })],
    });
    assert.deepEqual(summary, {
      lessonsAdded: 0,
      lessonsRenamed: 1,
      papersAdded: 0,
      questionsAdded: 1,
      answersAdded: 2,
    });
    assert.deepEqual(db.prepare('SELECT name, name_en FROM categories WHERE id = 4').get(), {
      name: 'තාප භෞතිකය',
      name_en: 'Heat',
    });
    // 50 seeded questions plus the one just added; a replaced or duplicated paper would show up as
    // another count.
    const inPaper = db.prepare("SELECT COUNT(*) AS n FROM questions WHERE year_of_exam = '2020'");
    assert.deepEqual(inPaper.get(), { n: 51 });
  });

  test("a lesson's video is set when given and kept when a later document leaves it out", async () => {
    // Queries the database on each call, so it shows the stored value after each load and not one
    // remembered from before.
    const videoOf = () =>
      (db.prepare('SELECT video FROM categories WHERE id = 4').get() as { video: string | null })
        .video;
    const lesson = { id: 4, name: 'තාපය', name_en: 'Thermal Physics' };
    await loadQuizContent(sqliteStore(db), {
      lessons: [{ ...lesson, video: 'https://youtu.be/heatLesson1' }],
    });
    assert.equal(videoOf(), 'https://youtu.be/heatLesson1');
    // The names already match after the first load and no video is given, so this load has nothing
    // to update on the lesson.
    await loadQuizContent(sqliteStore(db), { lessons: [lesson] });
    assert.equal(videoOf(), 'https://youtu.be/heatLesson1');
    // The address has a scheme other than http or https, so the schema refuses the document and
    // the earlier video must survive.
    await assert.rejects(
      loadQuizContent(sqliteStore(db), { lessons: [{ ...lesson, video: 'javascript:alert(1)' }] }),
      QuizContentError,
    );
    assert.equal(videoOf(), 'https://youtu.be/heatLesson1');
  });

  // Each problem is the complete expected line: the dotted place, with list positions counted from
  // 0, then the message. So questions.1 is the second question. Some of the messages are zod's own
  // wording and would need updating if the library rephrased them.
  const bad: { name: string; doc: unknown; problem: string }[] = [
    {
      name: 'not an object',
      doc: [1, 2],
      problem: '(document): Invalid input: expected object, received array',
    },
    {
      name: 'an unknown key',
      doc: document({ lesson: [] } as never),
      problem: '(document): Unrecognized key: "lesson"',
    },
    {
      name: 'a question with two correct answers',
      doc: document({
        questions: [
          question(),
          question({
            sort: 2,
            answers: [
              { name: 'a', correct: true },
              { name: 'b', correct: true },
            ],
          }),
        ],
      }),
      problem: 'questions.1.answers: exactly one answer must be correct, found 2',
    },
    {
      name: 'a question with no correct answer',
      doc: document({
        questions: [
          question({
            answers: [
              { name: 'a', correct: false },
              { name: 'b', correct: false },
            ],
          }),
        ],
      }),
      problem: 'questions.0.answers: exactly one answer must be correct, found 0',
    },
    {
      name: 'a single answer',
      doc: document({ questions: [question({ answers: [{ name: 'a', correct: true }] })] }),
      problem: 'questions.0.answers: needs at least 2 answers',
    },
    {
      name: 'an unknown lesson',
      doc: document({ questions: [question({ category_id: 99 })] }),
      problem: 'questions.0.category_id: no lesson has the id 99',
    },
    {
      name: 'a paper that is not listed',
      doc: document({ questions: [question({ year_of_exam: '2026' })] }),
      problem: 'questions.0.year_of_exam: no paper of 2026; list it under papers',
    },
    {
      name: 'a question number taken in the database',
      doc: document({ questions: [question({ category_id: 1, year_of_exam: '2015', sort: 7 })] }),
      problem: 'questions.0.sort: question 7 of 2015 already exists',
    },
    {
      name: 'a question number twice in the file',
      doc: document({ questions: [question(), question()] }),
      problem: 'questions.1.sort: question 1 of 2025 is listed twice',
    },
    {
      name: 'a year as a number',
      doc: document({ papers: [{ year: 2025 }] }),
      problem: 'papers.0.year: Invalid input: expected string, received number',
    },
    {
      name: 'a picture path that climbs out of the media',
      doc: document({ questions: [question({ image: '../secret.png' })] }),
      problem: 'questions.0.image: must be a path relative to the media host',
    },
    {
      name: 'a video that is not a web address',
      doc: document({ questions: [question({ video: 'javascript:alert(1)' })] }),
      problem: 'questions.0.video: must be an http(s) address',
    },
    {
      name: 'an empty question text',
      doc: document({ questions: [question({ name: '  ' })] }),
      problem: 'questions.0.name: must not be empty',
    },
    {
      name: 'a script in an explanation',
      doc: document({
        questions: [
          question(),
          question({ sort: 2, explanation: '<p>Why</p><script>alert(1)</script>' }),
        ],
      }),
      problem: 'questions.1.explanation (question 2 of 2025): <script> is not allowed',
    },
    {
      name: 'an event handler in an explanation',
      doc: document({
        questions: [question(), question({ sort: 2, explanation: '<p onclick="steal()">Why</p>' })],
      }),
      problem:
        'questions.1.explanation (question 2 of 2025): event handlers (onclick on <p>) are not allowed',
    },
    {
      name: 'a javascript: link in an explanation',
      doc: document({
        questions: [
          question(),
          question({ sort: 2, explanation: '<a href="javascript:alert(1)">more</a>' }),
        ],
      }),
      problem:
        'questions.1.explanation (question 2 of 2025): the link "javascript:alert(1)" is not an http(s) address',
    },
    {
      name: 'a style that leaves the card',
      doc: document({
        questions: [
          question(),
          question({ sort: 2, explanation: '<div style="position: fixed; top: 0">Why</div>' }),
        ],
      }),
      problem: 'questions.1.explanation (question 2 of 2025): the style "position" is not allowed',
    },
    {
      name: 'a picture from another host in an explanation',
      doc: document({
        questions: [
          question(),
          question({ sort: 2, explanation: '<img src="https://example.org/x.png">' }),
        ],
      }),
      problem:
        'questions.1.explanation (question 2 of 2025): the picture "https://example.org/x.png" is not a path in the media folder (such as questions/figure_01.png)',
    },
    {
      name: 'a picture that climbs out of the media in an explanation',
      doc: document({
        questions: [question(), question({ sort: 2, explanation: '<img src="../secret.png">' })],
      }),
      problem:
        'questions.1.explanation (question 2 of 2025): the picture "../secret.png" is not a path in the media folder (such as questions/figure_01.png)',
    },
    {
      name: 'an unknown subject',
      doc: document({ subject_id: 8 }),
      problem: 'subject_id: no subject has the id 8',
    },
  ];
  // The tests are registered while the describe body runs, before any database exists. That works
  // because the cases hold plain data and the database is touched only inside the test.
  for (const { name, doc, problem } of bad) {
    test(`${name} is refused, naming the problem, and changes nothing`, async () => {
      const before = snapshot(db);
      // A validation function must return true for assert.rejects to pass, hence the explicit
      // return after the assertions.
      await assert.rejects(loadQuizContent(sqliteStore(db), doc), (error: unknown) => {
        assert.ok(error instanceof QuizContentError);
        // The expected line has to be present word for word, but other problems may stand beside
        // it. The whole list is the failure message.
        assert.ok(error.problems.includes(problem), error.problems.join('\n'));
        return true;
      });
      assert.deepEqual(snapshot(db), before);
    });
  }

  test('at most ten problems are listed', async () => {
    // Each question has its own number and differs from a valid one only in its unknown lesson, so
    // 15 questions give 15 problems, of which 10 may be kept. This covers the limit in the
    // database checks; schema problems are cut separately.
    const questions = Array.from({ length: 15 }, (_, i) =>
      question({ sort: i + 1, category_id: 500 }),
    );
    await assert.rejects(
      loadQuizContent(sqliteStore(db), document({ questions })),
      (error: unknown) => error instanceof QuizContentError && error.problems.length === 10,
    );
  });
});

describe('npm run import', () => {
  const script = path.join(serverDir, 'scripts', 'import.ts');
  // tsx is taken from the node_modules directory one level above the server directory.
  const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');
  // Success and failure both resolve to an object with code, stdout and stderr, so a test can
  // assert on a failing exit without catching anything. The current environment is passed on and
  // only DATABASE_PATH is replaced, which keeps PATH available to the child.
  const importFile = (file: string, databasePath: string) =>
    run(tsx, [script, file], { env: { ...process.env, DATABASE_PATH: databasePath } }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  test('loads a good file and reports what it added; a bad one exits 1 and changes nothing', async () => {
    // This file does not exist yet and is separate from the seeded database above, so a good exit
    // also shows that the script can start from an empty path.
    const target = path.join(dir, 'cli.sqlite');
    const good = await importFile(EXAMPLE, target);
    assert.equal(good.code, 0, good.stderr);
    assert.match(
      good.stdout,
      /1 lessons added, 0 renamed, 1 papers added, 2 questions with 9 answers added/,
    );

    const badFile = path.join(dir, 'bad.json');
    // The document lists no lessons, so lesson 11 must already be in the target for the first
    // question to pass. The 2031 paper is not listed, which makes the second question the only one
    // at fault.
    fs.writeFileSync(
      badFile,
      JSON.stringify(
        document({
          lessons: [],
          papers: [{ year: '2030' }],
          questions: [question({ year_of_exam: '2030' }), question({ year_of_exam: '2031' })],
        }),
      ),
    );
    // Opened just long enough to take the snapshot and closed again, so this process holds no
    // connection while the child works on the same file.
    const reader = openDatabase(target);
    const before = snapshot(reader);
    reader.close();
    const refused = await importFile(badFile, target);
    assert.equal(refused.code, 1);
    // The first question alone would load, and paper 2030 is new: neither goes in.
    assert.doesNotMatch(refused.stderr, /questions\.0/);
    // The message names the second question, counted from 0, and the year that has no paper.
    assert.match(refused.stderr, /questions\.1\.year_of_exam: no paper of 2031/);
    assert.match(refused.stderr, /Nothing was changed\./);
    const after = openDatabase(target);
    // The connection is closed even when the comparison fails, so the clean-up afterwards can
    // still remove the directory.
    try {
      assert.deepEqual(snapshot(after), before);
    } finally {
      after.close();
    }
  });

  test('a file that is not JSON exits 1 with the reason', async () => {
    const file = path.join(dir, 'broken.json');
    // The text stops in the middle of an array, so parsing fails before there is a document to
    // check.
    fs.writeFileSync(file, '{ "lessons": [');
    const got = await importFile(file, path.join(dir, 'cli.sqlite'));
    assert.equal(got.code, 1);
    assert.match(got.stderr, /^Cannot read .*broken\.json: /);
  });
});
