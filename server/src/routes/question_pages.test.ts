// Question pages are kept ready to send between requests; content loaded later, on this
// connection or by another process, must show on the next request.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { openDatabase } from '../db/database.ts';
import { loadQuizContent } from '../db/quiz_content.ts';
import { startServer, wireDecoders, wireGet, type TestServer } from '../testing/test_support.ts';
import {
  bigLessonContent,
  getOk,
  getWithBody,
  newStudent,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

/**
 * Names only the fields the tests read. The body also holds current_page and per_page, and these
 * take part when whole pages are compared.
 */
type Page = { data: QuestionJson[]; total: number };

let server: TestServer;
let student: Student;

before(async () => {
  server = await startServer();
  student = await newStudent(server);
});
after(() => server.close());

/** The page as sent in `encoding`, decoded here. */
async function wirePage(lesson: number, encoding: string) {
  const response = await wireGet(
    `${server.url}/api/questions?page=1`,
    { authorization: `Bearer ${student.token}`, 'accept-encoding': encoding },
    { exam: 'Advanced Level', subject_id: 3, category_id: lesson, years: [] },
  );
  assert.equal(response.status, 200);
  // A response without a content-encoding header counts as identity, so one check serves all three
  // encodings.
  assert.equal(response.headers['content-encoding'] ?? 'identity', encoding);
  // The same address answers with different bytes per encoding, so a compressed response must name
  // accept-encoding in Vary. Without it an HTTP cache could hand br bytes to a client that accepts
  // only gzip.
  if (encoding !== 'identity') assert.match(String(response.headers.vary), /accept-encoding/);
  return JSON.parse(wireDecoders[encoding]!(response.body).toString()) as Page;
}

const lessonPage = (lesson: number, page = 1) =>
  getOk<Page>(server, student, `/api/questions?page=${page}`, {
    exam: 'Advanced Level',
    subject_id: 3,
    category_id: lesson,
    years: [],
  });

describe('question pages kept between requests', () => {
  test('a repeat answers the same JSON, and the other lessons their own', async () => {
    const first = await getWithBody(server, student, '/api/questions?page=1', {
      exam: 'Advanced Level',
      subject_id: 3,
      category_id: 4,
      years: ['2016', '2017'],
    });
    const again = await getWithBody(server, student, '/api/questions?page=1', {
      exam: 'Advanced Level',
      subject_id: 3,
      category_id: 4,
      years: ['2016', '2017'],
    });
    assert.equal(first.status, 200);
    assert.deepEqual(again, first);
    const questions = (first.body as Page).data;
    assert.equal(questions.length, 10);
    assert.ok(
      questions.every((q) => q.category_id === 4 && ['2016', '2017'].includes(q.year_of_exam)),
    );
    // Asked right after lesson 4 with the same address and student: only the body differs, so a
    // page kept without regard to the body would show lesson 4 here.
    const other = await lessonPage(5);
    assert.ok(other.data.every((q) => q.category_id === 5));
  });

  test('each encoding carries the same page', async () => {
    const plain = await lessonPage(5);
    // br and gzip come twice, so the second round asks for pages that were already sent in that
    // encoding.
    for (const encoding of ['br', 'gzip', 'identity', 'br', 'gzip']) {
      assert.deepEqual(await wirePage(5, encoding), plain, encoding);
    }
  });

  test('content loaded on this connection shows on the next request', async () => {
    // Asking before the load matters: the empty answer for lesson 77 may now be kept, and the load
    // has to displace it. A lesson without questions gives an empty page with total 0, not an
    // error.
    const before = await lessonPage(77);
    assert.deepEqual(before, { data: [], current_page: 1, per_page: 50, total: 0 });
    await loadQuizContent(server.app.store, bigLessonContent());
    const after = await lessonPage(77);
    assert.equal(after.total, 120);
    assert.deepEqual(
      after.data.map((q) => q.name),
      Array.from({ length: 50 }, (_, i) => `Question ${i + 1}`),
    );
  });

  test('a change made through another connection, as in a database shell, shows on the next request', async () => {
    const before = await lessonPage(6);
    const first = before.data[0]!;
    // Requests both compressed forms before the change, so that a stale copy of either would be
    // caught by the same loop at the end.
    for (const encoding of ['br', 'gzip']) assert.deepEqual(await wirePage(6, encoding), before);
    // With a database address the server runs on PostgreSQL, otherwise on an SQLite file in its
    // own directory. Either way the update bypasses the server's store, which gets no call that
    // could tell it of the change.
    if (server.databaseUrl) {
      const other = new pg.Client({ connectionString: server.databaseUrl });
      await other.connect();
      try {
        await other.query('UPDATE questions SET name = $1 WHERE id = $2', [
          'A corrected text',
          first.id,
        ]);
      } finally {
        await other.end();
      }
    } else {
      const other = openDatabase(path.join(server.dir, 'db', 'velmo.sqlite'));
      try {
        other
          .prepare('UPDATE questions SET name = ? WHERE id = ?')
          .run('A corrected text', first.id);
      } finally {
        other.close();
      }
    }
    const after = await lessonPage(6);
    assert.equal(after.data[0]!.name, 'A corrected text');
    // Only the name of one question changed, so the others must keep both their content and their
    // order.
    assert.deepEqual(after.data.slice(1), before.data.slice(1));
    for (const encoding of ['br', 'gzip']) assert.deepEqual(await wirePage(6, encoding), after);
  });
});
