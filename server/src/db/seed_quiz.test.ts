/*
 * Seeds throwaway SQLite files through the real seed() and reads the rows back, so generator,
 * importer and run-once logic are tested together. Each test gets a fresh directory, opens its
 * databases in it and closes them before the directory is removed. The assertions fall into three
 * groups: the shape of the papers and answers, the markup and media the questions refer to, and
 * the rules for when demo content goes in or stays out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { serverDir } from '../config.ts';
import { tempDir } from '../testing/test_support.ts';
import { openDatabase, type Db } from './database.ts';
import { explanationProblem } from './explanation_html.ts';
import type { AnswerRow, QuestionRow } from './question_queries.ts';
import { createQueries } from './queries.ts';
import { loadQuizContent } from './quiz_content.ts';
import { seed } from './seed.ts';
import { sqliteStore } from './sqlite_store.ts';
import { QUIZ_LESSONS, QUIZ_YEARS } from './seed_quiz.ts';

/**
 * Replaced before each test, which is why several tests can use the name a.sqlite without seeing
 * one another's rows.
 */
let dir: string;
beforeEach(() => {
  dir = tempDir();
});
// With force, a directory that is already gone is not an error.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the whole seed, not just the quiz part, with a fixed clock so that timestamps cannot differ
 * between runs. The caller owns the returned connection and has to close it.
 */
async function seededDb(
  name: string,
  mode: 'development' | 'production' = 'development',
): Promise<Db> {
  const db = openDatabase(path.join(dir, name));
  await seed(db, createQueries(db), {
    mode,
    demoToken: 'dev-demo-token',
    now: Date.UTC(2026, 0, 1),
  });
  return db;
}

/**
 * The order by id matters: two databases are compared row by row with deepEqual further down.
 */
const questionsOf = (db: Db) =>
  db.prepare('SELECT * FROM questions ORDER BY id').all() as QuestionRow[];
const answersOf = (db: Db) =>
  db.prepare('SELECT * FROM question_answers ORDER BY id').all() as AnswerRow[];

describe('quiz seed', () => {
  test('ten lessons, ten papers of 50 questions, five answers each with exactly one correct', async () => {
    const db = await seededDb('a.sqlite');
    try {
      const lessons = db.prepare('SELECT id, name, name_en FROM categories ORDER BY id').all();
      assert.deepEqual(
        lessons,
        QUIZ_LESSONS.map(({ id, name, name_en }) => ({ id, name, name_en })),
      );
      assert.deepEqual(
        db.prepare('SELECT year FROM papers ORDER BY year').all(),
        QUIZ_YEARS.map((year) => ({ year })),
      );
      assert.deepEqual(QUIZ_YEARS, [
        '2015',
        '2016',
        '2017',
        '2018',
        '2019',
        '2020',
        '2021',
        '2022',
        '2023',
        '2024',
      ]);

      const questions = questionsOf(db);
      assert.equal(questions.length, 500);
      // Comparing the sorted numbers with 1 to 50 catches gaps, duplicates and a wrong paper size
      // in one step.
      for (const year of QUIZ_YEARS) {
        const numbers = questions.filter((q) => q.year_of_exam === year).map((q) => q.sort);
        assert.deepEqual(
          numbers.sort((a, b) => a - b),
          Array.from({ length: 50 }, (_, i) => i + 1),
        );
        // Every lesson appears in every paper.
        const lessonsInPaper = new Set(
          questions.filter((q) => q.year_of_exam === year).map((q) => q.category_id),
        );
        assert.equal(lessonsInPaper.size, 10);
      }
      for (const q of questions) {
        assert.equal(q.subject_id, 3);
        assert.equal(q.exam, 'Advanced Level');
        assert.ok(q.time_sec > 0);
      }

      const answers = answersOf(db);
      const byQuestion = new Map<number, AnswerRow[]>();
      for (const a of answers)
        byQuestion.set(a.question_id, [...(byQuestion.get(a.question_id) ?? []), a]);
      // A question without answers never enters the map, so the loop below would pass over it.
      // This count is what catches that case.
      assert.equal(byQuestion.size, 500);
      for (const [id, list] of byQuestion) {
        assert.equal(list.length, 5, `question ${id}`);
        assert.equal(list.filter((a) => a.correct === 1).length, 1, `question ${id}`);
        // Choices are compared as shown, after rounding and with their unit, so two values that
        // round to the same text would fail here.
        assert.equal(new Set(list.map((a) => a.name)).size, 5, `question ${id} repeats a choice`);
      }
    } finally {
      db.close();
    }
  });

  test('Sinhala lesson names keep their zero-width joiners', async () => {
    // A virama followed straight by ra or ya is a conjunct that lost its joiner.
    for (const { name } of QUIZ_LESSONS) {
      assert.doesNotMatch(name, /\u0dca[\u0dbb\u0dba]/, name);
    }
    // The loop above would also pass if the virama had been dropped together with its joiner.
    // Counting names that hold the pair rules that out.
    const joined = QUIZ_LESSONS.filter(({ name }) => name.includes('\u0dca\u200d'));
    assert.ok(joined.length >= 6);
  });

  test('pictures, picture answers, markup and videos are all present, and every picture exists', async () => {
    const db = await seededDb('a.sqlite');
    try {
      const questions = questionsOf(db);
      const answers = answersOf(db);
      const withImage = questions.filter((q) => q.image !== null);
      // The content is drawn by chance from a fixed seed, so the test sets lower bounds instead of
      // exact counts that any template change would break.
      assert.ok(withImage.length >= 20);
      // A picture and its <image> tag must come together: a picture without the tag has no place
      // in the text, and a tag without a picture has nothing to show.
      for (const q of withImage) assert.match(q.name, /<image>/);
      for (const q of questions.filter((q) => q.image === null)) {
        assert.doesNotMatch(q.name, /<image>/);
      }
      const pictureAnswers = answers.filter((a) => a.image !== null);
      assert.ok(new Set(pictureAnswers.map((a) => a.question_id)).size >= 10);
      for (const tag of ['<b>', '<i>', '<br>']) {
        assert.ok(questions.filter((q) => q.name.includes(tag)).length >= 20, tag);
      }
      // Bold and italic tags open and close with the same tag, so they come in pairs.
      for (const q of questions) {
        assert.equal((q.name.match(/<b>/g) ?? []).length % 2, 0, q.name);
        assert.equal((q.name.match(/<i>/g) ?? []).length % 2, 0, q.name);
      }
      const videos = questions.filter((q) => q.video !== null);
      assert.ok(videos.length >= 20);
      for (const q of videos) {
        // Checks the form of the link only: eleven characters from the set that videoLink() draws
        // from.
        assert.match(q.video!, /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/);
      }
      // Every question explains its answer, ending on the right choice; some with its graph.
      const rightOf = new Map(
        answers.filter((a) => a.correct === 1).map((a) => [a.question_id, a]),
      );
      // Filled while the explanations are checked, then joined with the question and answer
      // pictures for the file check below.
      const explanationPictures: string[] = [];
      for (const q of questions) {
        assert.ok(q.explanation, `question ${q.id} has no explanation`);
        assert.equal(explanationProblem(q.explanation), null, q.explanation);
        // The bold text must equal the stored choice, unit included, which ties the worked answer
        // to the row marked correct.
        assert.ok(q.explanation.includes(`<b>${rightOf.get(q.id)!.name}</b>`), q.explanation);
        for (const [, src] of q.explanation.matchAll(/<img src="([^"]+)"/g)) {
          explanationPictures.push(src!);
        }
      }
      assert.ok(explanationPictures.length >= 10);
      // Many questions share a figure or graph, so the set makes sure a file is read once only.
      const pictures = new Set([
        ...withImage.map((q) => q.image!),
        ...pictureAnswers.map((a) => a.image!),
        ...explanationPictures,
      ]);
      for (const picture of pictures) {
        const file = path.join(serverDir, 'media', picture);
        assert.ok(fs.existsSync(file), `${picture} is missing`);
        // These are the opening bytes of the PNG signature, so an empty file or another format
        // renamed to .png fails.
        assert.deepEqual(
          [...fs.readFileSync(file).subarray(0, 4)],
          [0x89, 0x50, 0x4e, 0x47],
          picture,
        );
      }
    } finally {
      db.close();
    }
  });

  test('two fresh databases get the same questions with the same ids', async () => {
    const a = await seededDb('a.sqlite');
    // The second database is seeded in production mode, which also shows that the quiz content
    // does not depend on the mode.
    const b = await seededDb('b.sqlite', 'production');
    try {
      assert.deepEqual(questionsOf(a), questionsOf(b));
      assert.deepEqual(answersOf(a), answersOf(b));
    } finally {
      a.close();
      b.close();
    }
  });

  test('goes in on the first start only', async () => {
    const file = 'a.sqlite';
    // The first connection is closed before the same file is opened again, as happens when a
    // server restarts.
    (await seededDb(file)).close();
    const db = await seededDb(file);
    try {
      assert.equal(questionsOf(db).length, 500);
      // 500 questions × 5 answers; a second insert would raise the count.
      assert.equal(answersOf(db).length, 2500);
    } finally {
      db.close();
    }
  });

  test('content imported before the first start is kept and no demo content is added', async () => {
    const file = path.join(dir, 'a.sqlite');
    const db = openDatabase(file);
    // This import runs before seed(), so a lesson exists while the marker in meta does not. That
    // is the case in which seedQuiz() must skip the demo content.
    await loadQuizContent(sqliteStore(db), {
      lessons: [{ id: 40, name: 'Own lesson', name_en: 'Own lesson' }],
      papers: [{ year: '2030' }],
      questions: [
        {
          category_id: 40,
          year_of_exam: '2030',
          sort: 1,
          time_sec: 60,
          name: 'Own question',
          answers: [
            { name: 'yes', correct: true },
            { name: 'no', correct: false },
          ],
        },
      ],
    });
    await seed(db, createQueries(db), { mode: 'development', demoToken: 'dev-demo-token', now: 0 });
    try {
      // Id 40 lies outside the demo ids 1 to 10, so any demo lesson would show up as an extra row.
      assert.deepEqual(db.prepare('SELECT id FROM categories').all(), [{ id: 40 }]);
      assert.equal(questionsOf(db).length, 1);
    } finally {
      db.close();
    }
  });
});
