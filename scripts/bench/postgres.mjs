// The reference backend on PostgreSQL, next to SQLite, on loopback: answer posts and question
// pages with one process on SQLite against three processes on one PostgreSQL (requests per
// second and p99 for each), then the analytics and the lesson and paper lists for a student with
// 1,000,000 answers on PostgreSQL, against the budgets SQLite is held to. PostgreSQL is a
// throwaway cluster of the system's PostgreSQL, durable as a real one. It needs the server's
// TypeScript, so run it as `node --import tsx scripts/bench/postgres.mjs` (bench.mjs does).
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import {
  ANALYTICS_BUDGET_MS,
  buildBenchDatabase,
  cpuMs,
  percentile,
  REQUESTS_MEASURED,
  timed,
} from './analytics.mjs';
import { LOAD_BUDGETS, measureBackendLoad } from './backend_load.mjs';
import { startBackend, watchResident } from './backend_process.mjs';
import { LIST_BUDGET_MS, LISTS } from './lists.mjs';
import { fillFigures, SPANS } from '../../server/src/db/pg_migrations.ts';
import { startPgCluster } from '../../server/src/testing/pg_cluster.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolved from the server's package.json, so the bench loads the same installed copies of both
 * drivers as the server does.
 */
const pg = createRequire(path.join(root, 'server', 'package.json'))('pg');
const Database = createRequire(path.join(root, 'server', 'package.json'))('better-sqlite3');

const PROCESSES = 3;
const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
/**
 * The total over all the processes, not the number for each; loadAll splits it.
 */
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 10);
const BIG_ANSWERS = Number(process.env.BENCH_PG_ANSWERS ?? 1_000_000);
const REQUESTS = Number(process.env.BENCH_PG_REQUESTS ?? 200);
// Only the student with many answers, without the load runs before it.
const BIG_ONLY = process.env.BENCH_PG_BIG_ONLY === '1';
// Requests before the measured ones, so JIT compiling is not counted as the route's cost.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 20);
const headers = { 'content-type': 'application/json', authorization: 'Bearer dev-demo-token' };
/**
 * These routes are sent as POST so they can carry a JSON body, and the override header asks for
 * the GET handler.
 */
const asGet = { ...headers, 'x-http-method-override': 'GET' };

/**
 * Creates the database over the cluster's own URL, then returns that URL with its trailing
 * /postgres swapped for the new name. The name goes into the SQL unquoted, so it must be a plain
 * lowercase identifier: PostgreSQL folds unquoted capitals, and the URL would then name another
 * database.
 */
async function createDatabase(cluster, name) {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return cluster.url.replace(/\/postgres$/, `/${name}`);
}

async function call(base, pathAndQuery, body, extra = headers) {
  const response = await fetch(base + pathAndQuery, {
    method: 'POST',
    headers: extra,
    body: JSON.stringify(body),
  });
  // Setup stops at the first answer that isn't 200, so the load never runs on a pool built from
  // error bodies.
  if (response.status !== 200) throw new Error(`${pathAndQuery}: ${response.status}`);
  return response.json();
}

function load(base, connections, nextRequest) {
  return new Promise((resolve, reject) => {
    // nextRequest is called for each request as it is built, and its fields override autocannon's
    // defaults, so a shared counter can vary the path and body.
    const instance = autocannon(
      {
        url: base,
        connections,
        duration: DURATION_S,
        requests: [{ setupRequest: (request) => ({ ...request, ...nextRequest() }) }],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

/**
 * The same load spread over the processes at once; p99 is the worst of theirs, and so is the
 * peak resident memory.
 */
async function loadAll(servers, nextRequest) {
  // With the defaults, 10 connections over 3 processes round to 3 each, so 9 are opened, and
  // `connections` below reports that 9. The lower bound of 1 keeps every process under load when
  // there are fewer connections than processes.
  const share = Math.max(1, Math.round(CONNECTIONS / servers.length));
  const watches = servers.map((server) => watchResident(server.pid));
  let results;
  let rssPeakMb = 0;
  try {
    results = await Promise.all(servers.map(({ base }) => load(base, share, nextRequest)));
  } finally {
    rssPeakMb = Math.max(...watches.map((peak) => peak()));
  }
  // The processes run over the same seconds, so their average rates add up to the rate of the
  // whole. Timeouts count as errors.
  return {
    rssPeakMb,
    requestsPerSecond: results.reduce((n, r) => n + r.requests.average, 0),
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    non2xx: results.reduce((n, r) => n + r.non2xx, 0),
    errors: results.reduce((n, r) => n + r.errors + r.timeouts, 0),
    connections: share * servers.length,
  };
}

async function measureProcesses(cluster) {
  const url = await createDatabase(cluster, 'velmo_load');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-pg-load-'));
  const env = { DATABASE_URL: url, LOG_LEVEL: 'warn' };
  // All the processes share one database through DATABASE_URL and start on it together while it is
  // still empty. Each still gets a SQLite path of its own.
  const servers = await Promise.all(
    Array.from({ length: PROCESSES }, (_, i) =>
      startBackend({ databasePath: path.join(dir, `unused-${i}.sqlite`), env }),
    ),
  );
  try {
    const bases = servers.map((s) => s.base);
    const { categories } = await call(bases[0], '/api/categories', { subject_id: 3 }, asGet);
    // One slot for each question on the first page of each lesson, tied to the attempt opened for
    // that lesson. It is filled through the first process only, but its ids hold for all of them
    // because they share the database.
    const pool = [];
    for (const lesson of categories) {
      const attempt = await call(bases[0], '/api/attempt/get', {
        type: 'one',
        subject_id: 3,
        category_id: lesson.id,
        year: null,
      });
      const { data } = await call(
        bases[0],
        '/api/questions?page=1',
        { exam: 'Advanced Level', subject_id: 3, category_id: lesson.id, years: [] },
        asGet,
      );
      for (const q of data) {
        pool.push({
          attempt: attempt.attempt_id,
          question: q.id,
          answers: q.answers.map((a) => a.id),
        });
      }
    }
    let posted = 0;
    const answers = await loadAll(servers, () => {
      // Walks the whole pool before changing the answer. With 40 slots of 4 answers, requests 0 to
      // 39 post each question's first answer, request 40 returns to slot 0 with the second, and
      // request 160 starts over with the first. The load generators share this counter in one
      // thread, so no two requests get the same number.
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
    });
    let paged = 0;
    // Runs after the answer posts have finished, so the pages are read from a database that
    // already holds those answers, and the two loads don't slow each other.
    const pages = await loadAll(servers, () => ({
      method: 'POST',
      path: '/api/questions?page=1',
      headers: asGet,
      body: JSON.stringify({
        exam: 'Advanced Level',
        subject_id: 3,
        category_id: categories[paged++ % categories.length].id,
        years: [],
      }),
    }));
    return { answers, pages };
  } finally {
    // The processes stop before the folder holding their database paths is removed, also when a
    // load failed.
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

// The bench data is written as the SQLite benches write it, then copied: the same students,
// attempts and answers, under the same ids. The totals are filled once at the end, as the
// triggers would have kept them.
export async function copyBenchData(sqlitePath, client) {
  const db = new Database(sqlitePath, { readonly: true });
  try {
    // With the trigger on, each copied row would also update the totals, which the fill below
    // works out in one go. Nothing else may write answers until it is enabled again, or the totals
    // would depend on when they came in.
    await client.query('ALTER TABLE attempt_answers DISABLE TRIGGER attempt_answers_figures');
    const copy = async (table, where = '') => {
      // Rows are streamed with iterate() and sent as JSON, at most 20,000 held at a time, so
      // 1,000,000 answers take 50 inserts. jsonb_populate_recordset matches keys to columns by
      // name and casts to their types; a column missing from the JSON becomes NULL, not its
      // default.
      const statement = db.prepare(`SELECT * FROM ${table} ${where} ORDER BY rowid`);
      let batch = [];
      const flush = async () => {
        // The last flush has nothing to send when the table is empty or its row count is an exact
        // multiple of the batch size.
        if (batch.length === 0) return;
        await client.query(
          `INSERT INTO ${table} SELECT * FROM jsonb_populate_recordset(NULL::${table}, $1::jsonb)`,
          [JSON.stringify(batch)],
        );
        batch = [];
      };
      for (const row of statement.iterate()) {
        batch.push(row);
        if (batch.length >= 20_000) await flush();
      }
      await flush();
    };
    // The demo student is left out, with the tokens below, because the first start on PostgreSQL
    // has already made one there. Users go in before the tokens that refer to them.
    await copy('users', "WHERE mobile <> '0771234567'");
    await copy(
      'tokens',
      "WHERE token_hash NOT IN (SELECT token_hash FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.mobile = '0771234567')",
    );
    await copy('quiz_attempts');
    await copy('attempt_answers');
    for (const table of ['users', 'quiz_attempts', 'attempt_answers']) {
      // Inserting explicit ids doesn't advance a sequence, so without this the next insert by the
      // server would reuse a low id and fail as a duplicate. After setval to 500, the next id is
      // 501.
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`,
      );
    }
    for (const span of SPANS) {
      // Emptied first, so that no figure from before the copy is left beside the filled ones.
      await client.query(`DELETE FROM ${span.table}`);
      await client.query(fillFigures(span));
    }
    await client.query('ALTER TABLE attempt_answers ENABLE TRIGGER attempt_answers_figures');
    // As autovacuum leaves a database after a load: planned with statistics, and the pages
    // marked all-visible, so index-only scans need not visit the table.
    await client.query('VACUUM ANALYZE');
  } finally {
    db.close();
  }
}

/**
 * Builds the data in SQLite, copies it to PostgreSQL, then times each route on a single server
 * process. The order matters: the schema must exist in both databases before the rows are built
 * and copied, and the copying client must be closed before CPU is counted.
 */
export async function measureBig(cluster) {
  const url = await createDatabase(cluster, 'velmo_big');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-pg-big-'));
  const sqlitePath = path.join(dir, 'velmo.sqlite');
  try {
    // The build time covers both first starts, writing the SQLite rows, the copy and the final
    // vacuum.
    const started = performance.now();
    // Both first starts make the schema, the seed and the demo student.
    await (await startBackend({ databasePath: sqlitePath, env: { LOG_LEVEL: 'warn' } })).stop();
    const env = { DATABASE_URL: url, LOG_LEVEL: 'warn' };
    // The SQLite path is passed here too, but DATABASE_URL points this start at PostgreSQL.
    await (await startBackend({ databasePath: sqlitePath, env })).stop();
    const rows = buildBenchDatabase(sqlitePath, { answers: BIG_ANSWERS });
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await copyBenchData(sqlitePath, client);
    } finally {
      await client.end();
    }
    const buildSeconds = (performance.now() - started) / 1000;
    const server = await startBackend({ databasePath: sqlitePath, env });
    // CPU of the server's own connections to the database, beside the server process's.
    const watcher = new pg.Client({ connectionString: url });
    await watcher.connect();
    // Sums the CPU time so far of every connection to this database except the watcher's own,
    // which is why no other client may be open while it is used. The inner `rows` holds process
    // ids and hides the outer one that is returned at the end.
    const backendsMs = async () => {
      const { rows } = await watcher.query(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      const each = rows.map((row) => cpuMs(row.pid));
      // One unreadable process makes the whole sum null, since a partial sum would pass for a low
      // cost.
      return each.includes(null) ? null : each.reduce((a, b) => a + b, 0);
    };
    try {
      const results = [];
      // reportBig filters the results by these kind strings, so both places must use the same
      // ones.
      for (const [kind, list] of [
        ['analytics', REQUESTS_MEASURED],
        ['lists', LISTS],
      ]) {
        for (const [name, pathname, body] of list) {
          // Requests go one at a time, here and below, so a time includes no queueing behind other
          // requests, and the CPU used between the two readings belongs to this route.
          for (let i = 0; i < WARM_UP; i++) await timed(server.base, pathname, body);
          const times = [];
          const [nodeBefore, pgBefore] = [cpuMs(server.pid), await backendsMs()];
          for (let i = 0; i < REQUESTS; i++) {
            times.push((await timed(server.base, pathname, body)).elapsed);
          }
          const [nodeAfter, pgAfter] = [cpuMs(server.pid), await backendsMs()];
          // The counters only grow, so the difference is the cost of the measured requests: from
          // 400 ms to 900 ms over 200 requests is 2.5 ms each. A null reading stays null and is
          // printed as a dash.
          const per = (a, b) => (a === null || b === null ? null : (b - a) / REQUESTS);
          // The comparator is needed because the default sort compares numbers as text and would
          // put 10 before 9.
          times.sort((a, b) => a - b);
          results.push({
            kind,
            name,
            median: percentile(times, 0.5),
            p99: percentile(times, 0.99),
            nodeCpu: per(nodeBefore, nodeAfter),
            pgCpu: per(pgBefore, pgAfter),
          });
        }
      }
      return { rows, buildSeconds, results };
    } finally {
      await watcher.end();
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measurePostgres() {
  // SQLite is measured before the cluster starts, so PostgreSQL takes no CPU or memory from that
  // run. With BIG_ONLY both load results are null, and reportPostgres leaves their section out.
  const sqlite = BIG_ONLY ? null : await measureBackendLoad();
  const cluster = await startPgCluster({ firstPort: 57433, durable: true });
  try {
    const processes = BIG_ONLY ? null : await measureProcesses(cluster);
    const big = await measureBig(cluster);
    return { sqlite, processes, big };
  } finally {
    cluster.stop();
  }
}

export function reportPostgres({ sqlite, processes, big }) {
  if (sqlite && processes) reportLoad(sqlite, processes);
  reportBig(big);
}

function reportLoad(sqlite, processes) {
  const line = (name, run) =>
    `  ${name}: ${Math.round(run.requestsPerSecond)} req/s, p99 ${run.p99Ms} ms` +
    (run.non2xx || run.errors ? `, ${run.non2xx} not 2xx, ${run.errors} errors` : '');
  console.log(
    `\n== one process on SQLite against ${PROCESSES} on PostgreSQL, loopback, ${DURATION_S} s each`,
  );
  console.log(line('answer posts, SQLite, 1 process', sqlite.answers));
  console.log(line(`answer posts, PostgreSQL, ${PROCESSES} processes`, processes.answers));
  console.log(line('question pages, SQLite, 1 process', sqlite.pages));
  console.log(line(`question pages, PostgreSQL, ${PROCESSES} processes`, processes.pages));
  const { requestsPerSecond, p99Ms } = LOAD_BUDGETS;
  for (const [name, run] of [
    ['answer posts', processes.answers],
    ['question pages', processes.pages],
  ]) {
    // Any failed request makes a MISS, however good the rate, because errors can be answered
    // faster than real work. The rate is the sum over the processes, while p99 is that of the
    // slowest one.
    const ok =
      run.requestsPerSecond >= requestsPerSecond &&
      run.p99Ms <= p99Ms &&
      !run.non2xx &&
      !run.errors;
    console.log(
      `  ${name} on PostgreSQL ≥ ${requestsPerSecond} req/s with p99 ≤ ${p99Ms} ms: ` +
        `${Math.round(run.requestsPerSecond)} req/s, p99 ${run.p99Ms} ms ${ok ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  backend RSS < ${LOAD_BUDGETS.rssMb} MB in each process under ${name} on PostgreSQL: ` +
        `${run.rssPeakMb.toFixed(1)} MB ${run.rssPeakMb < LOAD_BUDGETS.rssMb ? 'PASS' : 'MISS'}`,
    );
  }
}

function reportBig(big) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  const cpu = (v) => (v === null ? '-' : `${v.toFixed(2)} ms`);
  console.log(
    `\n== PostgreSQL, a student with ${big.rows.mine} answers (${big.rows.all} in all; built in ${big.buildSeconds.toFixed(0)} s)`,
  );
  for (const r of big.results) {
    console.log(
      `  ${r.kind.padEnd(9)} ${r.name.padEnd(18)} median ${ms(r.median).padStart(8)}  p99 ${ms(r.p99).padStart(8)}` +
        `  CPU/request server ${cpu(r.nodeCpu).padStart(8)}, PostgreSQL ${cpu(r.pgCpu).padStart(8)}`,
    );
  }
  for (const [kind, budget] of [
    ['analytics', ANALYTICS_BUDGET_MS],
    ['lists', LIST_BUDGET_MS],
  ]) {
    // The budget is held against the slowest route of the kind, so one slow route is enough for a
    // MISS.
    const worst = Math.max(...big.results.filter((r) => r.kind === kind).map((r) => r.p99));
    console.log(
      `  ${kind} on PostgreSQL at ${big.rows.mine} answers p99 ≤ ${budget} ms: ${ms(worst)} ${worst <= budget ? 'PASS' : 'MISS'}`,
    );
  }
}

// Measures only when run as a script; importing the module for its exported functions starts
// nothing. argv[1] can be absent, for instance under `node -e`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  measurePostgres().then(reportPostgres, (error) => {
    console.error(`PostgreSQL bench crashed: ${error.stack ?? error}`);
    process.exit(1);
  });
}
