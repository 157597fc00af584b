// What an answer post costs the backend on SQLite beside the floor of its stack (Fastify and
// better-sqlite3 doing one upsert, bare_answer_server.mjs), in the same run: requests per second
// at the same connections and CPU time per request of each process. Alternates the two twice so
// a change of machine load shows. `node scripts/bench/answer_cost.mjs`; BACKEND_NODE_ARGS are
// node flags of the backend (BARE_NODE_ARGS of the bare route) (e.g. "--cpu-prof --cpu-prof-dir=<dir>" to profile it).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { answerPool } from './backend_load.mjs';
import { freePort, startBackend } from './backend_process.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const headers = { 'content-type': 'application/json', authorization: 'Bearer dev-demo-token' };

/** utime + stime of a process, in microseconds. */
function cpuMicros(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks / 100) * 1e6;
}

/** CPU time of each thread of a process, by thread name, in microseconds. */
function threadMicros(pid) {
  const byName = {};
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const fields = stat.split(') ')[1].split(' ');
      byName[name] = (byName[name] ?? 0) + ((Number(fields[11]) + Number(fields[12])) / 100) * 1e6;
    } catch {
      // the thread ended
    }
  }
  return byName;
}

async function startBare(dir) {
  const port = await freePort();
  const nodeArgs = process.env.BARE_NODE_ARGS?.split(/\s+/).filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, path.join(here, 'bare_answer_server.mjs')], {
    cwd: path.join(here, '..', '..', 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), DATABASE_PATH: path.join(dir, 'bare.sqlite') },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { base, pid: child.pid, stop };
}

function load(base, nextBody) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration: DURATION_S,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              method: 'POST',
              path: '/api/question/complete',
              headers,
              body: JSON.stringify(nextBody()),
            }),
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function measure(server, nextBody) {
  const cpuBefore = cpuMicros(server.pid);
  const threadsBefore = threadMicros(server.pid);
  const result = await load(server.base, nextBody);
  const cpu = cpuMicros(server.pid) - cpuBefore;
  const threads = Object.entries(threadMicros(server.pid))
    .map(([name, micros]) => [name, (micros - (threadsBefore[name] ?? 0)) / result.requests.total])
    .filter(([, perRequest]) => perRequest >= 1)
    .map(([name, perRequest]) => `${name} ${perRequest.toFixed(0)}`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    cpuPerRequest: cpu / result.requests.total,
    bad: result.non2xx + result.errors + result.timeouts,
    threads: threads.join(', '),
  };
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-answer-cost-'));
const nodeArgs = process.env.BACKEND_NODE_ARGS?.split(/\s+/).filter(Boolean) ?? [];
const backend = await startBackend({ databasePath: path.join(dir, 'velmo.sqlite'), nodeArgs });
const bare = await startBare(dir);
try {
  const { pool } = await answerPool(backend.base);
  let posted = 0;
  // Each round picks the next answer of every (attempt, question), as backend_load.mjs does.
  const nextBody = () => {
    const slot = pool[posted % pool.length];
    const answer = slot.answers[Math.floor(posted / pool.length) % slot.answers.length];
    posted++;
    return {
      attempt_id: slot.attempt,
      question_id: slot.question,
      answer_id: answer,
      time: posted % 120,
    };
  };
  const line = (name, m) =>
    `${name}: ${m.rps.toFixed(0)} req/s, p99 ${m.p99} ms, ${m.cpuPerRequest.toFixed(1)} µs CPU/request` +
    (m.bad ? `, ${m.bad} not 2xx or errors` : '') +
    ` (by thread: ${m.threads})`;
  console.log(`== answer posts on SQLite, ${CONNECTIONS} connections, ${DURATION_S} s per load`);
  for (let round = 1; round <= ROUNDS; round++) {
    const app = await measure(backend, nextBody);
    const floor = await measure(bare, nextBody);
    console.log(`  round ${round}`);
    console.log(`    backend ${line('', app)}`);
    console.log(`    bare    ${line('', floor)}`);
    console.log(
      `    ratio: ${(app.rps / floor.rps).toFixed(2)}× the bare route's req/s, ` +
        `${(floor.cpuPerRequest / app.cpuPerRequest).toFixed(2)}× by CPU per request`,
    );
  }
} finally {
  await backend.stop();
  await bare.stop();
  rmSync(dir, { recursive: true, force: true });
}
