// Checkpoints in the worker thread: the request connection never checkpoints, the WAL is
// copied, bounded under steady writes and given back when quiet; and an acknowledged answer
// survives the process being killed.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as turn, setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { serverDir } from '../config.ts';
import { newStudent, send } from '../testing/quiz_test_support.ts';
import { startServer, tempDir, type TestServer } from '../testing/test_support.ts';

const walBytes = (server: TestServer) => {
  try {
    return fs.statSync(path.join(server.dir, 'db', 'velmo.sqlite-wal')).size;
  } catch {
    return 0;
  }
};

/** Writes `megabytes` through the request connection, 16 KiB a transaction. */
async function write(server: TestServer, megabytes: number) {
  const { db } = server.app;
  db.exec('CREATE TABLE IF NOT EXISTS scratch (id INTEGER PRIMARY KEY, data BLOB)');
  const insert = db.prepare('INSERT INTO scratch (data) VALUES (randomblob(16384))');
  for (let i = 0; i < megabytes * 64; i++) {
    insert.run();
    // Let other callbacks run between commits, as requests would.
    if (i % 8 === 0) await turn();
  }
}

async function until(check: () => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await sleep(10);
  }
}

describe('checkpoints', () => {
  test('the request connection leaves them to the worker, which copies the whole log', async () => {
    // No ticks: only the checkpoint asked for below runs.
    const server = await startServer({ checkpoint: { intervalMs: 3_600_000 } });
    try {
      assert.equal(server.app.db.pragma('wal_autocheckpoint', { simple: true }), 0);
      await write(server, 8);
      const { report } = await server.app.checkpointer.run('PASSIVE');
      // SQLite's own checkpoint would have kept the log near 1,000 pages.
      assert.ok(report!.log > 1500, `log of ${report!.log} frames`);
      assert.equal(report!.busy, 0);
      assert.equal(report!.checkpointed, report!.log);
    } finally {
      await server.close();
    }
  });

  test('under steady writes the log stays near its limit, and is given back when quiet', async () => {
    const limit = 256 * 1024;
    const server = await startServer({
      checkpoint: { intervalMs: 5, walLimitBytes: limit, idleMs: 150 },
    });
    try {
      // Small commits with no pause between them longer than a copy takes, so the log is never
      // fully copied at the start of one and SQLite never starts it over by itself.
      const { db } = server.app;
      db.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, data BLOB)');
      const insert = db.prepare('INSERT INTO scratch (data) VALUES (randomblob(100))');
      let largest = 0;
      let commits = 0;
      for (const end = performance.now() + 1500; performance.now() < end; commits++) {
        insert.run();
        largest = Math.max(largest, walBytes(server));
        for (const next = performance.now() + 0.1; performance.now() < next;);
      }
      // Each commit adds a page to the log: many times the limit in all, which the log would
      // hold all of if it were never started over. How near the limit it stays depends on how
      // fast the worker copies, slower when the machine is busy.
      const written = commits * 4096;
      assert.ok(written > 16 * limit, `only ${commits} commits`);
      assert.ok(largest * 4 < written, `the WAL reached ${largest} of ${written} bytes`);
      await until(() => walBytes(server) === 0, 'the WAL is truncated');
      const rows = db.prepare('SELECT COUNT(*) AS n FROM scratch').get() as { n: number };
      assert.equal(rows.n, commits);
    } finally {
      await server.close();
    }
  });
  test('attempt lookups that open attempts never fail while the log is restarted', async () => {
    // A restart makes writers wait; a lookup that read before it wrote would be refused at once
    // instead of waiting its turn.
    const server = await startServer({ checkpoint: { intervalMs: 2, walLimitBytes: 64 * 1024 } });
    try {
      const { db, checkpointer } = server.app;
      const me = await newStudent(server);
      const removeAttempt = db.prepare('DELETE FROM quiz_attempts WHERE id = ?');
      let looking = true;
      const restarts = (async () => {
        let count = 0;
        for (; looking; count++) await checkpointer.run('RESTART');
        return count;
      })();
      const statuses = new Map<number, number>();
      const body = { type: 'one', subject_id: 3, category_id: 4, year: null };
      for (const end = Date.now() + 3000; Date.now() < end;) {
        const got = await send(server, me, 'POST', '/api/attempt/get', body);
        statuses.set(got.status, (statuses.get(got.status) ?? 0) + 1);
        // Gone again, so the next lookup opens (writes) one more.
        if (got.status === 200) removeAttempt.run((got.body as { attempt_id: number }).attempt_id);
      }
      looking = false;
      assert.ok((await restarts) > 50, 'the log was hardly restarted');
      assert.deepEqual([...statuses.keys()], [200], JSON.stringify([...statuses]));
      assert.ok(statuses.get(200)! > 200, `only ${statuses.get(200)} lookups`);
    } finally {
      await server.close();
    }
  });
});

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<unknown>;
}

function startMain(databasePath: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      WEB_DIST: path.join(path.dirname(databasePath), 'no-build'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start: ${stdout} ${stderr}`));
    }, 20_000);
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const base = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (base) {
        clearTimeout(timer);
        resolve({ child, base, exited });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited ${code}: ${stderr}`)));
  });
}

async function post(base: string, pathname: string, body: unknown, method = 'POST') {
  const response = await fetch(base + pathname, {
    method,
    headers: {
      authorization: 'Bearer dev-demo-token',
      'content-type': 'application/json',
      ...(method === 'POST' &&
      pathname !== '/api/question/complete' &&
      pathname !== '/api/attempt/get'
        ? { 'x-http-method-override': 'GET' }
        : {}),
    },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, await response.clone().text());
  return (await response.json()) as Record<string, unknown>;
}

describe('a killed server', () => {
  test('keeps every answer it acknowledged', async () => {
    const dir = tempDir('velmo-kill-');
    const databasePath = path.join(dir, 'velmo.sqlite');
    try {
      const first = await startMain(databasePath);
      let attempt: number;
      const posted: number[] = [];
      try {
        const opened = await post(first.base, '/api/attempt/get', {
          type: 'one',
          subject_id: 3,
          category_id: 4,
          year: null,
        });
        attempt = opened.attempt_id as number;
        const { data } = (await post(first.base, '/api/questions?page=1', {
          exam: 'Advanced Level',
          subject_id: 3,
          category_id: 4,
          years: [],
        })) as { data: { id: number; answers: { id: number }[] }[] };
        for (const question of data) {
          await post(first.base, '/api/question/complete', {
            attempt_id: attempt,
            question_id: question.id,
            answer_id: question.answers[1]!.id,
            time: 12,
          });
          posted.push(question.id);
        }
      } finally {
        first.child.kill('SIGKILL');
        await first.exited;
      }
      assert.equal(posted.length, 50);
      // The process died with its log in use, so the restart has to read the answers from it.
      assert.ok(fs.statSync(`${databasePath}-wal`).size > 0);

      const second = await startMain(databasePath);
      try {
        const again = await post(second.base, '/api/attempt/get', {
          type: 'one',
          subject_id: 3,
          category_id: 4,
          year: null,
        });
        assert.equal(again.attempt_id, attempt);
        assert.deepEqual(again.answered_question_ids, posted);
      } finally {
        second.child.kill('SIGTERM');
        await second.exited;
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
