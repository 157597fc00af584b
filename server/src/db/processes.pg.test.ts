// Three backend processes on one PostgreSQL database behave as one: the limits on sending and
// guessing codes and on requests hold across them, and answers posted to different processes
// land once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { after, before, test } from 'node:test';
import { serverDir } from '../config.ts';
import { freshDatabase } from '../testing/test_support.ts';

/**
 * startBackend removes DEMO_TOKEN from the environment, so a value set on the machine running the
 * tests cannot replace this token.
 */
const DEMO = { mobile: '0771234567', token: 'dev-demo-token' };

interface Backend {
  child: ChildProcess;
  url: string;
}

let database: Awaited<ReturnType<typeof freshDatabase>>;
/**
 * Starts empty so that the cleanup has a list to walk even when the setup fails.
 */
let backends: Backend[] = [];

/**
 * Starts one server process and learns its address from its own output. Port 0 lets the system
 * pick a free port, so the three never collide, but the number is known only once the process
 * prints it.
 */
function startBackend(databaseUrl: string): Promise<Backend> {
  const env = { ...process.env };
  // Settings inherited from the shell would otherwise change how the backends start.
  for (const key of ['NODE_ENV', 'OTP_SECRET', 'DATABASE_PATH', 'DEMO_TOKEN']) delete env[key];
  // The limits are small enough to reach here. Six failures are the five wrong tries plus one
  // more; the first test names its number ten times (three logins, seven codes), which stays under
  // twelve.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SIGNIN_FAILURES_PER_NUMBER: '6',
      SIGNIN_REQUESTS_PER_NUMBER: '12',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${output}`)), 30_000);
    // Output arrives in arbitrary pieces, so the address is looked for in everything received so
    // far, not in the latest chunk alone.
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1]! });
      }
    };
    child.stdout!.on('data', seen);
    // Both streams stay read for the life of the child: errors end up in the failure message, and
    // a pipe that nobody empties could fill and block the process.
    child.stderr!.on('data', seen);
    // Matters only before the address is seen; once the promise has resolved, a later reject has
    // no effect.
    child.on('exit', (code) => reject(new Error(`backend exited (${code}): ${output}`)));
  });
}

before(async () => {
  database = await freshDatabase();
  // All three start at once on the fresh database.
  backends = await Promise.all([1, 2, 3].map(() => startBackend(database.url)));
});
after(async () => {
  await Promise.all(
    backends.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          // The listener from startup is replaced by one that waits for the end, and it is in
          // place before the signal goes out.
          child.removeAllListeners('exit');
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  // Dropped only after every child has exited, so none of them still holds a connection to the
  // database.
  await database?.drop();
});

async function call(
  backend: Backend,
  path: string,
  body: unknown,
  options: { token?: string; get?: boolean } = {},
): Promise<{ status: number; body: { message?: string } & Record<string, unknown> }> {
  // fetch refuses a body on a GET, so reads that carry one are sent as POST with the method
  // override header.
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.get ? { 'x-http-method-override': 'GET' } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

test('a code sent by one process limits the others, and wrong tries count across all three', async () => {
  const [a, b, c] = backends as [Backend, Backend, Backend];
  assert.equal((await call(a, '/api/auth/login', { mobile: DEMO.mobile })).status, 200);
  // Neither process has sent a code itself, so a 429 can come only from a send recorded in the
  // shared database.
  for (const other of [b, c]) {
    const again = await call(other, '/api/auth/login', { mobile: DEMO.mobile });
    assert.equal(again.status, 429);
    assert.match(again.body.message!, /^Please wait before requesting another code/);
  }
  // The code went out through the first process; its outbox has it.
  const outbox = (await (await fetch(`${a.url}/dev/outbox?mobile=${DEMO.mobile}`)).json()) as {
    code: string;
  }[];
  const code = outbox.at(-1)!.code;
  // One above the real code, wrapped and padded so it keeps six digits: 000041 gives 000042, and
  // 999999 gives 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // No process gets more than two tries. Counting separately, they would answer 4, 4, 4, 3, 3 left
  // and never reach the last message.
  const tries = [a, b, c, a, b];
  const messages: string[] = [];
  for (const backend of tries) {
    const got = await call(backend, '/api/auth/authenticate', {
      mobile: DEMO.mobile,
      authentication_code: wrong,
    });
    assert.equal(got.status, 422);
    messages.push(got.body.message!);
  }
  assert.deepEqual(messages, [
    'The code is incorrect. 4 tries left.',
    'The code is incorrect. 3 tries left.',
    'The code is incorrect. 2 tries left.',
    'The code is incorrect. 1 try left.',
    'Too many wrong tries. Please request a new code.',
  ]);
  // Dead everywhere, even with the right code; that is the sixth failure for the number.
  const dead = await call(c, '/api/auth/authenticate', {
    mobile: DEMO.mobile,
    authentication_code: code,
  });
  assert.deepEqual(dead, {
    status: 422,
    body: { message: 'Too many wrong tries. Please request a new code.' },
  });
  // The six failures so far meet the limit per number, so this request gets 429 although its code
  // is the one sent.
  const blocked = await call(a, '/api/auth/authenticate', {
    mobile: DEMO.mobile,
    authentication_code: code,
  });
  assert.equal(blocked.status, 429);
  assert.equal(
    blocked.body.message,
    'Too many failed attempts for this number. Please try again later.',
  );
});

test('answers posted to different processes at once land exactly once', async () => {
  const auth = { token: DEMO.token };
  // Asked at once, the three open one attempt.
  const opened = await Promise.all(
    backends.map((backend) =>
      call(
        backend,
        '/api/attempt/get',
        { type: 'one', subject_id: 3, category_id: 2, year: null },
        auth,
      ),
    ),
  );
  // Three equal ids collapse into one entry; a second attempt opened in the race would make the
  // size 2.
  const ids = new Set(opened.map((got) => got.body.attempt_id));
  assert.equal(ids.size, 1, JSON.stringify(opened));
  const attempt = [...ids][0] as number;
  const page = await call(
    backends[1]!,
    '/api/questions',
    { exam: 'Advanced Level', subject_id: 3, category_id: 2, years: [] },
    { ...auth, get: true },
  );
  const questions = page.body.data as { id: number; answers: { id: number; correct: boolean }[] }[];

  for (const q of questions.slice(0, 10)) {
    const choice = q.answers.find((x) => x.correct)!.id;
    const posts = await Promise.all(
      backends.map((backend) =>
        call(
          backend,
          '/api/question/complete',
          { attempt_id: attempt, question_id: q.id, answer_id: choice, time: 7 },
          auth,
        ),
      ),
    );
    // The two posts that lose the race also get 200, so a client that repeats a post does not see
    // an error.
    assert.deepEqual(
      posts.map((p) => p.status),
      [200, 200, 200],
    );
    // Which process wins is not fixed, so the messages are sorted before comparing.
    assert.deepEqual(posts.map((p) => p.body.message).sort(), [
      'Answer already recorded',
      'Answer already recorded',
      'Answer recorded',
    ]);
  }
  const data = await call(
    backends[2]!,
    '/api/analytics/attempt-data',
    { attempt_id: attempt, category_id: null, year: null },
    { ...auth, get: true },
  );
  const rows = (data.body.data as { data: { question_id: number }[]; total: number }).data;
  // Ten rows with ten distinct ids: together the two checks rule out both a doubled and a missing
  // answer.
  assert.equal(rows.length, 10);
  assert.equal(new Set(rows.map((row) => row.question_id)).size, 10);
  const lessons = await call(
    backends[0]!,
    '/api/categories',
    { subject_id: 3 },
    { ...auth, get: true },
  );
  const lesson2 = (
    lessons.body.categories as {
      id: number;
      latest_questions_attempted: number;
      total_questions_attempted_with_repeats: number;
    }[]
  ).find((l) => l.id === 2)!;
  // Thirty posts were made for ten questions. If the losing posts were counted, the total with
  // repeats would exceed 10.
  assert.equal(lesson2.latest_questions_attempted, 10);
  assert.equal(lesson2.total_questions_attempted_with_repeats, 10);
});

test('the requests naming a number from one address are counted across the processes', async () => {
  const answers = [];
  // Backend 0 takes five of the 13 requests and the others four each, so no process reaches twelve
  // alone. They are awaited in turn, which makes the thirteenth the one refused.
  for (let i = 0; i < 13; i++) {
    // A body that does not fit still counts as a request.
    answers.push(await call(backends[i % 3]!, '/api/auth/verification', { mobile: '0700000077' }));
  }
  assert.deepEqual(
    answers.map((a) => a.status),
    [...Array<number>(12).fill(422), 429],
  );
  assert.equal(answers[12]!.body.message, 'Too many requests. Please try again later.');
});
