// One share of the morning's students, in a process of its own (forked by morning.mjs): each
// student signs in through the dev outbox, opens a paper, answers its questions one at a time
// and opens the results and the analytics. Every request goes to 127.0.0.1 only. The answer is
// one message to the parent: per route, a latency histogram and the refusals seen.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const SUBJECT = 3;
const EXAM = 'Advanced Level';

// Latencies go into buckets 2 % apart from 10 µs: small to send, and p99 within 2 %.
const BUCKET_RATIO = Math.log(1.02);
const BUCKETS = 1200;
export const bucketOf = (ms) =>
  Math.min(
    BUCKETS - 1,
    Math.max(0, Math.floor(Math.log(Math.max(ms, 0.01) / 0.01) / BUCKET_RATIO)),
  );
export const bucketMs = (i) => 0.01 * Math.exp((i + 1) * BUCKET_RATIO);

class Route {
  counts = new Array(BUCKETS).fill(0);
  total = 0;
  maxMs = 0;
  refusals = {};
  record(ms) {
    this.counts[bucketOf(ms)]++;
    this.total++;
    if (ms > this.maxMs) this.maxMs = ms;
  }
  refuse(what) {
    this.refusals[what] = (this.refusals[what] ?? 0) + 1;
  }
}

/** Requests over kept-alive connections, one pool per backend process. */
function client(bases) {
  const agents = bases.map(() => new http.Agent({ keepAlive: true, maxSockets: 512 }));
  const targets = bases.map((base) => new URL(base));
  return (processIndex, method, pathAndQuery, headers, body) =>
    new Promise((resolve) => {
      const target = targets[processIndex];
      const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const request = http.request(
        {
          host: '127.0.0.1',
          port: target.port,
          method,
          path: pathAndQuery,
          agent: agents[processIndex],
          headers: {
            ...headers,
            ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
          },
        },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: response.statusCode, json, text });
          });
          response.on('error', (error) => resolve({ status: 0, text: String(error) }));
        },
      );
      request.on('error', (error) => resolve({ status: 0, text: String(error) }));
      if (data) request.write(data);
      request.end();
    });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function runStudents(plan) {
  const { bases, students, startAt, thinkMs, answersPerStudent, papers } = plan;
  const send = client(bases);
  const routes = new Map();
  const route = (name) => {
    if (!routes.has(name)) routes.set(name, new Route());
    return routes.get(name);
  };
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  let active = 0;
  let peakActive = 0;
  let signedIn = 0;
  let finished = 0;
  let answered = 0;

  // A balancer spreads requests over the processes; each request goes to the next one.
  let turn = 0;
  const anyProcess = () => turn++ % bases.length;

  /** One request, timed; answers its JSON, or undefined after noting the refusal. */
  async function call(name, processIndex, method, pathAndQuery, headers, body, ok = () => true) {
    const started = performance.now();
    const answer = await send(processIndex, method, pathAndQuery, headers, body);
    const ms = performance.now() - started;
    const r = route(name);
    r.record(ms);
    if (answer.status === 200 && answer.json !== undefined && ok(answer.json)) return answer.json;
    const message = answer.json?.message ?? answer.text.slice(0, 80);
    r.refuse(`${answer.status} ${String(message).replace(/ You can request .*/, '')}`);
    return undefined;
  }

  async function student({ mobile, address, at }) {
    await sleep(startAt + at - Date.now());
    active++;
    peakActive = Math.max(peakActive, active);
    try {
      const from = { 'x-forwarded-for': address };
      // The code is read back from the process that sent it: the outbox is kept per process.
      const sender = anyProcess();
      const sent = await call('sign-in: code', sender, 'POST', '/api/auth/login', from, { mobile });
      if (!sent) return;
      const outbox = await call(
        'sign-in: dev outbox',
        sender,
        'GET',
        `/dev/outbox?mobile=${mobile}`,
        {},
        undefined,
        (list) => Array.isArray(list) && list.length > 0,
      );
      if (!outbox) return;
      const signed = await call(
        'sign-in: token',
        anyProcess(),
        'POST',
        '/api/auth/authenticate',
        from,
        { mobile, authentication_code: outbox.at(-1).code },
        (json) => typeof json.token === 'string',
      );
      if (!signed) return;
      signedIn++;
      if (plan.signInOnly) return;
      const auth = { authorization: `Bearer ${signed.token}` };
      const get = { ...auth, 'x-http-method-override': 'GET' };
      const years = await call('paper list', anyProcess(), 'POST', '/api/past-years', get, {
        subject_id: SUBJECT,
      });
      if (!years) return;
      const year = papers[Number(mobile) % papers.length];
      const attempt = await call('attempt: open', anyProcess(), 'POST', '/api/attempt/get', auth, {
        type: 'two',
        subject_id: SUBJECT,
        year,
      });
      if (!attempt) return;
      // Only the ids are kept: a few thousand students mid-paper would hold their pages twice over.
      const questions = (
        await call(
          'question page',
          anyProcess(),
          'POST',
          '/api/questions?page=1',
          get,
          { exam: EXAM, subject_id: SUBJECT, category_id: null, years: [year] },
          (json) => Array.isArray(json.data) && json.data.length > 0,
        )
      )?.data
        .slice(0, answersPerStudent)
        .map((q) => ({ id: q.id, answers: q.answers.map((answer) => ({ id: answer.id })) }));
      if (!questions) return;
      for (const [i, question] of questions.entries()) {
        const think = thinkMs[0] + Math.random() * (thinkMs[1] - thinkMs[0]);
        await sleep(think);
        const answers = question.answers;
        const choice = answers[(Number(mobile) + i) % answers.length];
        const done = await call(
          'answer post',
          anyProcess(),
          'POST',
          '/api/question/complete',
          auth,
          {
            attempt_id: attempt.attempt_id,
            question_id: question.id,
            answer_id: choice.id,
            time: Math.max(1, Math.round(think / 1000)),
          },
        );
        if (!done) return;
        answered++;
      }
      const results = await call(
        'attempt: complete',
        anyProcess(),
        'POST',
        '/api/attempt/complete',
        get,
        { attempt_id: attempt.attempt_id },
        (json) => json.total_questions_answered === questions.length,
      );
      if (!results) return;
      const review = await call(
        'results (attempt data)',
        anyProcess(),
        'POST',
        '/api/analytics/attempt-data?page=1',
        get,
        { attempt_id: attempt.attempt_id },
      );
      if (!review) return;
      for (const type of ['daily', 'category']) {
        const figures = await call(
          `analytics: ${type}`,
          anyProcess(),
          'POST',
          '/api/analytics/filtered',
          get,
          {
            type,
            subject_id: SUBJECT,
          },
        );
        if (!figures) return;
      }
      finished++;
    } finally {
      active--;
    }
  }

  // Progress once a second, so the parent can show how the run goes and sample while it runs.
  const progress = setInterval(
    () => process.send?.({ kind: 'progress', active, signedIn, answered, finished }),
    1000,
  );
  // Told to stop, the share answers with what it has seen so far; students mid-paper are left.
  const stopped = new Promise((resolve) =>
    process.on('message', (message) => message?.kind === 'stop' && resolve()),
  );
  await Promise.race([Promise.all(students.map(student)), stopped]);
  clearInterval(progress);
  lag.disable();
  return {
    kind: 'done',
    routes: Object.fromEntries(
      [...routes].map(([name, r]) => [
        name,
        { counts: r.counts, total: r.total, maxMs: r.maxMs, refusals: r.refusals },
      ]),
    ),
    signedIn,
    finished,
    answered,
    peakActive,
    lagP99Ms: lag.percentile(99) / 1e6,
    lagMaxMs: lag.max / 1e6,
  };
}

if (process.send) {
  process.once('message', (plan) => {
    runStudents(plan).then(
      (result) => process.send(result, () => process.exit(0)),
      (error) => {
        process.send({ kind: 'crash', error: String(error.stack ?? error) }, () => process.exit(1));
      },
    );
  });
}
