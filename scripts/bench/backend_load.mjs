// Load benchmark of the reference backend on loopback: answer posts and question pages for about
// ten seconds each (requests per second, p99 latency), and the server's resident memory under
// each of them. The server runs as it would be started (its own seeded temporary database,
// default log level). Run alone with `node scripts/bench/backend_load.mjs`, or from bench.mjs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startBackend } from './backend_process.mjs';

const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 10);
const TOKEN = 'dev-demo-token';
const SUBJECT = 3;
const EXAM = 'Advanced Level';

// The design's budgets for answer posts and question pages, and the backend's memory.
export const LOAD_BUDGETS = { requestsPerSecond: 2500, p99Ms: 10, rssMb: 200 };

async function startServer() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-load-'));
  const server = await startBackend({ databasePath: path.join(dir, 'velmo.sqlite') });
  const stop = async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  return { ...server, stop };
}

const headers = {
  'content-type': 'application/json',
  authorization: `Bearer ${TOKEN}`,
};
const asGet = { ...headers, 'x-http-method-override': 'GET' };

async function call(base, method, pathAndQuery, body, extra = {}) {
  const response = await fetch(base + pathAndQuery, {
    method,
    headers: { ...headers, ...extra },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) {
    throw new Error(`${pathAndQuery}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

/** One open attempt per lesson and its questions: every (attempt, question, answers) triple. */
export async function answerPool(base) {
  const { categories } = await call(
    base,
    'POST',
    '/api/categories',
    { subject_id: SUBJECT },
    asGet,
  );
  const pool = [];
  for (const lesson of categories) {
    const attempt = await call(base, 'POST', '/api/attempt/get', {
      type: 'one',
      subject_id: SUBJECT,
      category_id: lesson.id,
      year: null,
    });
    const { data } = await call(
      base,
      'POST',
      '/api/questions?page=1',
      { exam: EXAM, subject_id: SUBJECT, category_id: lesson.id, years: [] },
      asGet,
    );
    for (const question of data) {
      pool.push({
        attempt: attempt.attempt_id,
        question: question.id,
        answers: question.answers.map((answer) => answer.id),
      });
    }
  }
  return { lessons: categories.map((lesson) => lesson.id), pool };
}

export function readRssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

function load(base, nextRequest) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration: DURATION_S,
        requests: [{ setupRequest: (request) => ({ ...request, ...nextRequest() }) }],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

/** A load's figures with the server's resident memory at its peak during it and after it. */
async function sampled(pid, run) {
  let rssPeakMb = readRssMb(pid);
  const sampler = setInterval(() => (rssPeakMb = Math.max(rssPeakMb, readRssMb(pid))), 200);
  try {
    const result = summary(await run());
    return { ...result, rssPeakMb, rssAfterMb: readRssMb(pid) };
  } finally {
    clearInterval(sampler);
  }
}

function summary(result) {
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/** Runs both loads against a fresh server; returns the figures, prints nothing. */
export async function measureBackendLoad() {
  const server = await startServer();
  try {
    const { lessons, pool } = await answerPool(server.base);

    // Cycle over every (attempt, question); each round picks the next answer, so the first round
    // records answers and the later ones replace them.
    let posted = 0;
    const answerPost = () => {
      const slot = pool[posted % pool.length];
      const answer = slot.answers[Math.floor(posted / pool.length) % slot.answers.length];
      posted++;
      return {
        method: 'POST',
        path: '/api/question/complete',
        headers,
        body: JSON.stringify({
          attempt_id: slot.attempt,
          question_id: slot.question,
          answer_id: answer,
          time: posted % 120,
        }),
      };
    };
    const answers = await sampled(server.pid, () => load(server.base, answerPost));

    // A lesson's first page of 50 questions with their answers, as the app asks for it: once
    // as autocannon asks (no compression), once as a browser does.
    let paged = 0;
    const questionPage = (extra = {}) => ({
      method: 'POST',
      path: '/api/questions?page=1',
      headers: { ...asGet, ...extra },
      body: JSON.stringify({
        exam: EXAM,
        subject_id: SUBJECT,
        category_id: lessons[paged++ % lessons.length],
        years: [],
      }),
    });
    const pages = await sampled(server.pid, () => load(server.base, questionPage));
    const brotliPages = await sampled(server.pid, () =>
      load(server.base, () => questionPage({ 'accept-encoding': 'br, gzip' })),
    );

    // The floor of this machine and stack: the token check and a small answer, nothing else.
    const floor = await sampled(server.pid, () =>
      load(server.base, () => ({
        method: 'GET',
        path: '/api/user/profile',
        headers: { authorization: headers.authorization },
      })),
    );

    return { answers, pages, brotliPages, floor, poolSize: pool.length };
  } finally {
    await server.stop();
  }
}

const fmt = (n, digits = 0) => n.toFixed(digits);
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

/** Prints the figures and the verdicts against the budgets. */
export function reportBackendLoad(figures) {
  const lines = [
    `== reference backend on loopback, ${CONNECTIONS} connections, ${DURATION_S} s per load`,
  ];
  for (const [name, run] of [
    [`answer posts (${figures.poolSize} attempt/question pairs)`, figures.answers],
    ['question pages (50 questions with answers)', figures.pages],
    ['question pages, brotli', figures.brotliPages],
    ['for reference, the profile (token check only)', figures.floor],
  ]) {
    lines.push(
      `  ${name}: ${fmt(run.requestsPerSecond)} req/s, p50 ${run.p50Ms} ms, p99 ${run.p99Ms} ms, ` +
        `${run.total} requests, ${run.non2xx} not 2xx, ${run.errors} errors; ` +
        `peak RSS ${fmt(run.rssPeakMb, 1)} MB, ${fmt(run.rssAfterMb, 1)} MB after`,
    );
  }
  const { requestsPerSecond, p99Ms, rssMb } = LOAD_BUDGETS;
  const runOk = (run) => run.non2xx === 0 && run.errors === 0;
  lines.push('', '== backend budgets');
  for (const [name, run] of [
    ['answer posts', figures.answers],
    ['question pages', figures.pages],
  ]) {
    lines.push(
      `  ${name} ≥ ${requestsPerSecond} req/s with p99 ≤ ${p99Ms} ms, all 2xx: ` +
        `${fmt(run.requestsPerSecond)} req/s, p99 ${run.p99Ms} ms ` +
        verdict(run.requestsPerSecond >= requestsPerSecond && run.p99Ms <= p99Ms && runOk(run)),
    );
  }
  for (const [name, run] of [
    ['answer posts', figures.answers],
    ['question pages', figures.pages],
    ['question pages, brotli', figures.brotliPages],
    ['the profile', figures.floor],
  ]) {
    lines.push(
      `  backend RSS < ${rssMb} MB under ${name}: ${fmt(run.rssPeakMb, 1)} MB ` +
        verdict(run.rssPeakMb < rssMb),
    );
  }
  console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  measureBackendLoad()
    .then(reportBackendLoad)
    .catch((error) => {
      console.error(`backend load bench crashed: ${error.stack ?? error}`);
      process.exit(1);
    });
}
