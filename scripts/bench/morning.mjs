// An exam-season morning on loopback: N students, each signing in through the dev outbox,
// opening a paper, answering its questions one every 5–20 s and opening the results and the
// analytics, against several backend processes over one durable PostgreSQL, every limit at its
// default. Then two sign-in surges on fresh databases: 1,000 students at once from addresses of
// their own, and 1,000 from one school's address.
//
// Time: the students arrive at the real morning's rate (N over --arrive seconds), and only the
// time between two answers is divided by --factor. Every route then sees the requests a second
// the real morning sends it once all are under way (each student still sends every request);
// what the factor shrinks is how many students are mid-paper at once and how long one paper
// takes. So a run lasts about --arrive seconds plus one paper.
//
// `npm run bench -- --morning [--students 50000] [--arrive 600] [--factor 10] [--processes 3]
// [--pool 10] [--per-address 40] [--workers 4] [--stop-after 1800] [--no-surges]`; `--smoke` is a few hundred
// students in seconds. Needs the server's TypeScript: run as `node --import tsx` (bench.mjs does).
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startBackend } from './backend_process.mjs';
import { bucketMs } from './morning_students.mjs';
import { startPgCluster } from '../../server/src/testing/pg_cluster.ts';

/**
 * `pg` is resolved from the server package's manifest, because an import here would search for it
 * from this script's own directory upwards.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const pg = createRequire(path.join(root, 'server', 'package.json'))('pg');

/**
 * Used twice: as the number of answers in each student's plan and in the length estimate that
 * `readOptions` checks. Changing it moves the 30-minute limit as well as the load.
 */
const ANSWERS = 50;
/**
 * Shortest and longest pause before an answer, in unscaled seconds. Dividing by `--factor` happens
 * later: at factor 10 the load processes get 500 to 2,000 ms.
 */
const THINK_S = [5, 20];
/**
 * Doubles as a duration: `measureSurge` starts student `i` at millisecond `i`, so 1,000 students
 * also means about one second of arrivals.
 */
const SURGE = 1000;
// The design's budget for the morning: p99 per route, 0 errors.
const P99_BUDGET_MS = 50;
const RSS_BUDGET_MB = 200;
/**
 * `mobileOf` and the SQL in `addStudents` both build "0" plus this base plus the student's index.
 * The two must stay in step, or the load would sign in with numbers that have no row in `users`.
 */
const MOBILE_BASE = 760_000_000;

/**
 * Flags are matched as whole arguments with the number in the next one, so `--pool` and `--pools`
 * don't collide. A flag given last has no number after it: `Number(undefined)` is NaN, which is
 * refused instead of falling back to the default.
 */
export function readOptions(argv = process.argv.slice(2)) {
  const smoke = argv.includes('--smoke');
  const value = (name, fallback) => {
    const at = argv.indexOf(`--${name}`);
    if (at === -1) return fallback;
    const n = Number(argv[at + 1]);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} takes a positive number`);
    return n;
  };
  // A smoke run changes only the defaults, so explicit flags still win, except that it skips the
  // surges whatever else is given. `connections` and `seconds` matter only to the `--pools`
  // measurement, which replaces the morning.
  const options = {
    smoke,
    students: value('students', smoke ? 300 : 50_000),
    arriveS: value('arrive', smoke ? 3 : 600),
    factor: value('factor', smoke ? 400 : 10),
    processes: value('processes', 3),
    pool: value('pool', 10),
    perAddress: value('per-address', 40),
    workers: value('workers', smoke ? 1 : 4),
    surges: !smoke && !argv.includes('--no-surges'),
    // `--pools 5,10,20,40`: instead of the morning, answer posts at full speed per pool size.
    pools: argv.includes('--pools')
      ? argv[argv.indexOf('--pools') + 1].split(',').map(Number)
      : undefined,
    connections: value('connections', 100),
    stopAfterS: value('stop-after', 1800),
    seconds: value('seconds', 10),
  };
  // Bounded: a run never lasts more than about half an hour or holds more than 200,000 students.
  if (options.students > 200_000) throw new Error('--students is at most 200,000');
  // Average pause times number of answers, after scaling. With the defaults that is 50 × 25 / 2 /
  // 10 = 62.5 s, so arrivals of 600 s give an estimate of 662.5 s. At factor 1 one paper alone
  // takes 625 s.
  const paperS = (ANSWERS * (THINK_S[0] + THINK_S[1])) / 2 / options.factor;
  if (options.arriveS + paperS > 1800) throw new Error('the run would last over 30 minutes');
  return options;
}

// Each address in a /24 of its own, so the wider-network counts see one school each.
const addressOf = (school) => `10.${(school >> 8) & 255}.${school & 255}.${1 + (school >> 16)}`;
/**
 * Student 5 gets 0760000005. The index is also what spreads students over papers, since the load
 * process picks a paper by the number modulo the count of papers.
 */
const mobileOf = (i) => `0${MOBILE_BASE + i}`;

/**
 * `CREATE DATABASE` takes no bound parameters, so the name goes into the text and must be a plain
 * identifier. It must also be new to the cluster: a size repeated in `--pools` makes the second
 * call fail. The returned URL differs from the cluster's only in its final `/postgres` segment.
 */
async function createDatabase(cluster, name) {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return cluster.url.replace(/\/postgres$/, `/${name}`);
}

/**
 * Opens and closes a connection for each call, so no session state carries over between calls, and
 * a failing statement still releases its connection.
 */
async function query(url, text, values) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows;
  } finally {
    await client.end();
  }
}

/** CPU time of a process in seconds (user + system), or 0 once it is gone. */
function cpuSeconds(pid) {
  try {
    // The command name stands in parentheses and may hold spaces, so the split starts after it.
    // Index 0 is then the process state, and 11 and 12 are user and system time in ticks, taken as
    // 100 a second: 250 and 50 ticks give 3 s.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives VmRSS in kB, so 204,800 reads as 200 MB. A status without that line counts
    // as 0, which cannot raise a peak.
    return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** The postmaster and every process it started. */
function postgresPids(dataDir) {
  // The first line of `postmaster.pid` is the process id of the running server. The file must
  // exist, so the cluster has to be up when this is called.
  const postmaster = Number(
    readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const pids = [postmaster];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // With the command name cut off, index 1 is the parent's id. Only direct children of the
      // postmaster match, which covers its backends and background workers.
      const ppid = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      if (ppid === postmaster) pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/** CPU seconds of PostgreSQL's processes so far (those that ended are not counted). */
function pgCpu(dataDir) {
  // The sum can fall between two calls when a connection's process ends and takes its time with
  // it. Callers that compare two sums have to allow for a negative difference.
  return { total: postgresPids(dataDir).reduce((n, pid) => n + cpuSeconds(pid), 0) };
}

/** The whole machine's busy cores since the last call (every user's processes). */
function machineCpu() {
  // The counters run from boot and are summed over all cores, so one reading says nothing about
  // the present load. The caller keeps an earlier reading and subtracts it from a later one.
  const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const ticks = fields.map(Number);
  // Idle plus I/O wait: a core waiting for the disk counts as not busy here.
  const idle = ticks[3] + ticks[4];
  const total = ticks.reduce((a, b) => a + b, 0);
  return { busy: (total - idle) / 100, total: total / 100 };
}

/** Processes over one database, every limit at its default; stopped by `stop`. */
async function startProcesses(url, options, dir) {
  const env = {
    DATABASE_URL: url,
    DATABASE_POOL_SIZE: String(options.pool),
    LOG_LEVEL: 'warn',
    // Students are told apart by the address a balancer (this machine) names.
    TRUST_PROXY: '127.0.0.1',
    DEV_BEHIND_PROXY: '1',
  };
  // The first start makes the schema and the seed; the others find them.
  const first = await startBackend({ databasePath: path.join(dir, 'unused-0.sqlite'), env });
  // With `--processes 1` this list is empty and the first process serves alone. The others start
  // side by side, each with a path of its own, numbered from 1 because the first took 0.
  const rest = await Promise.all(
    Array.from({ length: options.processes - 1 }, (_, i) =>
      startBackend({ databasePath: path.join(dir, `unused-${i + 1}.sqlite`), env }),
    ),
  );
  const servers = [first, ...rest];
  return { servers, stop: () => Promise.all(servers.map((s) => s.stop())) };
}

/**
 * The rows go straight into the table, so the run starts with accounts already present and
 * measures sign-in, not registration. The table must exist, hence the call comes after
 * `startProcesses`. `generate_series` includes both ends, so it runs to `count - 1`.
 */
async function addStudents(url, count) {
  await query(
    url,
    `INSERT INTO users (name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
     SELECT 'Morning Student', '0' || ($1::bigint + g)::text, 1, 'Royal College', 'Advanced Level',
            '2027', NULL, $2
     FROM generate_series(0, $3::int - 1) AS g`,
    [MOBILE_BASE, Date.now(), count],
  );
  // Gives the planner statistics on the bulk insert right away; otherwise the first sign-ins might
  // be planned as if the table were still nearly empty.
  await query(url, 'ANALYZE users');
}

/**
 * The load processes ask only for years listed here. The subject must be the one they use
 * themselves, or they would open papers that the subject may not have.
 */
async function paperYears(base) {
  const response = await fetch(`${base}/api/past-years`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: 'Bearer dev-demo-token',
      'x-http-method-override': 'GET',
    },
    body: JSON.stringify({ subject_id: 3 }),
  });
  if (response.status !== 200) throw new Error(`past-years: ${response.status}`);
  return (await response.json()).years.map((y) => y.year);
}

/** Runs the students over `workers` processes of the load; merges what they saw. */
function runLoad(plan, students, workers, onProgress) {
  // Students are dealt out in turn, not cut into blocks. They are ordered by arrival time, so
  // blocks would keep one load process busy while the others waited; with 4 workers, students 0, 4
  // and 8 go to worker 0 and each sees a quarter of the arrival rate.
  const shares = Array.from({ length: workers }, (_, w) =>
    students.filter((_, i) => i % workers === w),
  );
  // Starts at zeros so that the totals over all workers can be summed before each of them has
  // reported once.
  const progress = shares.map(() => ({ active: 0, signedIn: 0, answered: 0, finished: 0 }));
  const pids = [];
  const stops = [];
  const done = shares.map(
    (share, w) =>
      new Promise((resolve, reject) => {
        const child = fork(path.join(here, 'morning_students.mjs'), [], {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        pids.push(child.pid);
        let result;
        // The result is only stored here; the promise settles when the child exits. A crash
        // message rejects at once, and the exit that follows no longer changes the outcome.
        child.on('message', (message) => {
          if (message.kind === 'progress') {
            progress[w] = message;
            onProgress?.(progress);
          } else if (message.kind === 'done') result = message;
          else if (message.kind === 'crash') reject(new Error(message.error));
        });
        // A child that ends without having delivered a result, for instance one that was killed,
        // fails the whole run instead of leaving its share out of the figures.
        child.on('exit', (code) =>
          result ? resolve(result) : reject(new Error(`load process exited ${code}`)),
        );
        // This must be the first message to the child, which takes the first one it receives as
        // its plan and listens for a stop only after that.
        child.send({ ...plan, students: share });
        // A share may have finished before the stop comes. The check on `connected` avoids sending
        // over a channel that is already closed.
        stops.push(() => child.connected && child.send({ kind: 'stop' }));
      }),
  );
  return { pids, stop: () => stops.forEach((stop) => stop()), done: Promise.all(done).then(merge) };
}

/**
 * Bucket counts are added so that percentiles come from all requests together; percentiles of
 * separate workers can't be combined afterwards. The summed `peakActive` is an upper bound: peaks
 * of 100 and 120 at different moments still give 220. Event loop delay takes the worst worker.
 */
function merge(results) {
  const routes = {};
  for (const result of results) {
    for (const [name, r] of Object.entries(result.routes)) {
      const into = (routes[name] ??= {
        counts: new Array(r.counts.length).fill(0),
        total: 0,
        maxMs: 0,
        refusals: {},
      });
      r.counts.forEach((n, i) => (into.counts[i] += n));
      into.total += r.total;
      into.maxMs = Math.max(into.maxMs, r.maxMs);
      for (const [what, n] of Object.entries(r.refusals)) {
        into.refusals[what] = (into.refusals[what] ?? 0) + n;
      }
    }
  }
  const sum = (key) => results.reduce((n, r) => n + r[key], 0);
  return {
    routes,
    signedIn: sum('signedIn'),
    finished: sum('finished'),
    answered: sum('answered'),
    peakActive: sum('peakActive'),
    lagP99Ms: Math.max(...results.map((r) => r.lagP99Ms)),
    lagMaxMs: Math.max(...results.map((r) => r.lagMaxMs)),
  };
}

/**
 * Finds the bucket holding the wanted rank: of 200 requests, the 198th for p99. `bucketMs` gives
 * that bucket's upper edge, so the answer leans high by up to 2 %, and the cap at `maxMs` keeps it
 * from exceeding the slowest request seen.
 */
function percentileMs(route, share) {
  const wanted = Math.ceil(route.total * share);
  let seen = 0;
  for (let i = 0; i < route.counts.length; i++) {
    seen += route.counts[i];
    if (seen >= wanted) return Math.min(bucketMs(i), route.maxMs);
  }
  return route.maxMs;
}

/**
 * The WAL counters cover the whole cluster, the commits only the connected database. All are
 * running totals, so rates come from two readings. `pg` returns bigint columns as strings, hence
 * the conversions.
 */
async function walFigures(url) {
  const [row] = await query(
    url,
    `SELECT (SELECT wal_sync FROM pg_stat_wal) AS syncs,
            (SELECT wal_write FROM pg_stat_wal) AS writes,
            (SELECT xact_commit FROM pg_stat_database WHERE datname = current_database()) AS commits`,
  );
  return { syncs: Number(row.syncs), writes: Number(row.writes), commits: Number(row.commits) };
}

/** The morning itself: returns every figure, prints progress only. */
async function measureMorningRun(cluster, dataDir, options) {
  const url = await createDatabase(cluster, 'velmo_morning');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-morning-'));
  const backends = await startProcesses(url, options, dir);
  try {
    // Order matters: the processes have created the schema by now, and the baseline readings below
    // come later, so the bulk insert isn't charged to the morning.
    await addStudents(url, options.students);
    const papers = await paperYears(backends.servers[0].base);
    const arriveMs = options.arriveS * 1000;
    // With the defaults, student 100 starts at 100 / 50,000 × 600,000 = 1,200 ms and has school
    // index 2, because 40 consecutive students share an address.
    const students = Array.from({ length: options.students }, (_, i) => ({
      mobile: mobileOf(i),
      address: addressOf(Math.floor(i / options.perAddress)),
      at: (i / options.students) * arriveMs,
    }));
    // Students of one school come in one after another, schools interleaved.
    const plan = {
      bases: backends.servers.map((s) => s.base),
      startAt: Date.now() + 2000,
      arriveMs,
      thinkMs: THINK_S.map((s) => (s * 1000) / options.factor),
      answersPerStudent: ANSWERS,
      papers,
    };
    const serverPids = backends.servers.map((s) => s.pid);
    // Kept per process, not as one sum, so that a connection opened during the run can later be
    // counted from 0 while older ones have their earlier time subtracted.
    const pgBefore = new Map(postgresPids(dataDir).map((pid) => [pid, cpuSeconds(pid)]));
    const before = {
      servers: serverPids.map(cpuSeconds),
      machine: machineCpu(),
      wal: await walFigures(url),
      at: performance.now(),
    };
    const rssPeak = serverPids.map(rssMb);
    // The busiest 5 s of answers, from the load processes' counts once a second.
    const answeredAt = [];
    let peakAnswerRate = 0;
    let lastPrint = performance.now();
    // Memory has no running total to read at the end, so the peak is only as fine as this
    // half-second sampling.
    const sampler = setInterval(() => {
      serverPids.forEach((pid, i) => (rssPeak[i] = Math.max(rssPeak[i], rssMb(pid))));
    }, 500);
    // The busiest 5 s of CPU of each backend and of PostgreSQL as a whole.
    const busiest = { servers: serverPids.map(() => 0), pg: 0 };
    let window = { at: performance.now(), servers: before.servers, pg: pgCpu(dataDir) };
    const cpuSampler = setInterval(() => {
      const at = performance.now();
      const next = { at, servers: serverPids.map(cpuSeconds), pg: pgCpu(dataDir) };
      // Divides by the time that really passed, since a timer on a busy machine can fire late. CPU
      // time going from 12 s to 16 s over 5 s is 0.8 cores.
      const span = (at - window.at) / 1000;
      next.servers.forEach(
        (v, i) =>
          (busiest.servers[i] = Math.max(busiest.servers[i], (v - window.servers[i]) / span)),
      );
      // If PostgreSQL processes ended within the window, the difference may be too small or
      // negative; the maximum then keeps the earlier peak.
      busiest.pg = Math.max(busiest.pg, (next.pg.total - window.pg.total) / span);
      window = next;
    }, 5000);
    // The callback runs for every worker's report, so several times a second with several workers.
    // Each call sums the latest known counts of all of them, and a worker that has finished keeps
    // its last reported one.
    const load = runLoad(plan, students, options.workers, (progress) => {
      const now = performance.now();
      const answered = progress.reduce((n, p) => n + p.answered, 0);
      answeredAt.push([now, answered]);
      // Drops readings older than 5 s but always keeps the newest, so the line below has an entry
      // to read even after a long gap.
      while (answeredAt.length > 1 && now - answeredAt[0][0] > 5000) answeredAt.shift();
      const [since, then] = answeredAt[0];
      // Until the window spans 4 s the rate stays 0, because a burst divided by a very short span
      // would set a false peak. 5,000 more answers over 5,000 ms gives 1,000 a second.
      const rate = now - since >= 4000 ? ((answered - then) * 1000) / (now - since) : 0;
      peakAnswerRate = Math.max(peakAnswerRate, rate);
      // Only the printing is limited to every 10 s. The peak has to be updated above this return,
      // or most readings would never count.
      if (now - lastPrint < 10_000) return;
      lastPrint = now;
      const sum = (key) => progress.reduce((n, p) => n + p[key], 0);
      console.error(
        `  … ${sum('signedIn')} signed in, ${sum('active')} at it, ${answered} answers ` +
          `(${Math.round(rate)}/s), ${sum('finished')} done`,
      );
    });
    const loadPids = load.pids;
    let loadCpu = 0;
    const loadSampler = setInterval(() => {
      // Keeps the highest sum because the load processes have exited by the time the result is
      // built, when `cpuSeconds` would give 0 for them.
      loadCpu = Math.max(
        loadCpu,
        loadPids.reduce((n, pid) => n + cpuSeconds(pid), 0),
      );
    }, 1000);
    // Bounded: past --stop-after seconds (or on Ctrl-C) the run ends with what it has seen.
    let stoppedEarly = false;
    // Stopping isn't a failure: each load process answers with its counts so far, `load.done`
    // resolves as usual, and the flag tells the report that the figures are partial.
    const stopNow = () => {
      stoppedEarly = true;
      load.stop();
    };
    const stopTimer = setTimeout(stopNow, options.stopAfterS * 1000);
    process.once('SIGINT', stopNow);
    let result;
    try {
      result = await load.done;
    } finally {
      // Runs also when a load process fails. Intervals left active would go on reading `/proc` and
      // keep this script from ending.
      clearTimeout(stopTimer);
      process.off('SIGINT', stopNow);
      clearInterval(sampler);
      clearInterval(loadSampler);
      clearInterval(cpuSampler);
    }
    // The clock started before the load was forked, so the lead before the first arrival is
    // included and the average rates come out slightly lower.
    const seconds = (performance.now() - before.at) / 1000;
    const machine = machineCpu();
    const wal = await walFigures(url);
    const cores = (after, start) => (after - start) / seconds;
    // The connection making this query is in the same database, so it is part of the count.
    const [{ connections }] = await query(
      url,
      "SELECT count(*)::int AS connections FROM pg_stat_activity WHERE datname = 'velmo_morning'",
    );
    // The CPU times are read while this object is built, so the backends must still be running;
    // once they are stopped, `cpuSeconds` gives 0 for them.
    return {
      ...result,
      seconds,
      peakAnswerRate,
      serverCores: serverPids.map((pid, i) => cores(cpuSeconds(pid), before.servers[i])),
      // Connections opened during the run count from 0; those that closed are lost (few).
      pgCores: postgresPids(dataDir).reduce(
        (n, pid) => n + (cpuSeconds(pid) - (pgBefore.get(pid) ?? 0)) / seconds,
        0,
      ),
      loadCores: loadCpu / seconds,
      machineCores:
        (machine.busy - before.machine.busy) /
        ((machine.total - before.machine.total) / os.cpus().length),
      walSyncsPerSecond: (wal.syncs - before.wal.syncs) / seconds,
      commitsPerSecond: (wal.commits - before.wal.commits) / seconds,
      rssPeak,
      busiest,
      stoppedEarly,
      connections,
    };
  } finally {
    // The backends stop before their directory is removed, so none of them is still running on it.
    await backends.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A thousand students asking for codes within a second, from `addressOf(i)`. */
async function measureSurge(cluster, name, options, address) {
  const url = await createDatabase(cluster, name);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-surge-'));
  const backends = await startProcesses(url, options, dir);
  try {
    await addStudents(url, SURGE);
    // One student per millisecond. `address` alone sets the two surges apart: it gives either an
    // address for each index or the same one for everybody.
    const students = Array.from({ length: SURGE }, (_, i) => ({
      mobile: mobileOf(i),
      address: address(i),
      at: i,
    }));
    // With `signInOnly` a student ends after receiving a token, so the empty paper list and the
    // zero answers are never reached.
    const plan = {
      bases: backends.servers.map((s) => s.base),
      startAt: Date.now() + 500,
      arriveMs: SURGE,
      thinkMs: [0, 0],
      answersPerStudent: 0,
      papers: [],
      signInOnly: true,
    };
    // The `await` is needed: returning the bare promise would run the `finally` at once and stop
    // the backends under the load.
    return await runLoad(plan, students, 1).done;
  } finally {
    await backends.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const DEMO = {
  'content-type': 'application/json',
  authorization: 'Bearer dev-demo-token',
};

/**
 * Reads are sent as POST with an override header so that they can carry a JSON body; `get` adds
 * that header. Any status but 200 throws, since the set-up of a pool run can't go on without the
 * answer.
 */
async function demoCall(base, pathAndQuery, body, get = false) {
  const response = await fetch(base + pathAndQuery, {
    method: 'POST',
    headers: get ? { ...DEMO, 'x-http-method-override': 'GET' } : DEMO,
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${pathAndQuery}: ${response.status}`);
  return response.json();
}

/** Answer posts as fast as `connections` send them, spread over the processes, per pool size. */
async function measurePools(cluster, options) {
  const out = [];
  // One size after another, each on a fresh database with fresh processes, so sizes don't compete
  // for the machine and rows posted for one don't slow the next.
  for (const pool of options.pools) {
    const url = await createDatabase(cluster, `velmo_pool_${pool}`);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-pool-'));
    const backends = await startProcesses(url, { ...options, pool }, dir);
    try {
      const bases = backends.servers.map((s) => s.base);
      const { categories } = await demoCall(bases[0], '/api/categories', { subject_id: 3 }, true);
      const slots = [];
      // Prepares everything a post needs: one attempt per lesson and the questions on that
      // lesson's first page. No reads are then mixed into the timed part.
      for (const lesson of categories) {
        const attempt = await demoCall(bases[0], '/api/attempt/get', {
          type: 'one',
          subject_id: 3,
          category_id: lesson.id,
          year: null,
        });
        const page = await demoCall(
          bases[0],
          '/api/questions?page=1',
          { exam: 'Advanced Level', subject_id: 3, category_id: lesson.id, years: [] },
          true,
        );
        for (const q of page.data) {
          slots.push({ attempt: attempt.attempt_id, question: q.id, answers: q.answers });
        }
      }
      let posted = 0;
      // Rounded per process, so the total may differ from the option: 100 connections over 3
      // processes become 33 each, 99 in all. The result carries the real total.
      const share = Math.round(options.connections / bases.length);
      const results = await Promise.all(
        bases.map(
          (base) =>
            new Promise((resolve, reject) => {
              const instance = autocannon(
                {
                  url: base,
                  connections: share,
                  duration: options.seconds,
                  requests: [
                    {
                      setupRequest: (request) => {
                        // `posted` is shared by all the load instances, so together they walk
                        // through the slots in order before repeating one.
                        const slot = slots[posted % slots.length];
                        // Each full pass moves on to the next answer: with 200 slots, posts 0 to
                        // 199 send the first answer and 200 to 399 the second. Every question must
                        // have at least five answers, or `answer` would be undefined here.
                        const answer = slot.answers[Math.floor(posted / slots.length) % 5];
                        posted++;
                        return {
                          ...request,
                          method: 'POST',
                          path: '/api/question/complete',
                          // A copy: autocannon writes the length into the headers it is given.
                          headers: { ...DEMO },
                          body: JSON.stringify({
                            attempt_id: slot.attempt,
                            question_id: slot.question,
                            answer_id: answer.id,
                            time: 1 + (posted % 60),
                          }),
                        };
                      },
                    },
                  ],
                },
                (error, result) => (error ? reject(error) : resolve(result)),
              );
              autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
            }),
        ),
      );
      // Throughput adds up over the processes, but the latencies are the worst process's own
      // percentiles, not percentiles over all requests.
      out.push({
        pool,
        requestsPerSecond: results.reduce((n, r) => n + r.requests.average, 0),
        p50Ms: Math.max(...results.map((r) => r.latency.p50)),
        p99Ms: Math.max(...results.map((r) => r.latency.p99)),
        failed: results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
        connections: share * bases.length,
      });
    } finally {
      await backends.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return out;
}

export async function measureMorning(options) {
  const cluster = await startPgCluster({ firstPort: 57633, durable: true });
  try {
    // A pool run returns here without a `morning` key, and `reportMorning` tells the two kinds of
    // result apart by `pools`.
    if (options.pools) return { options, pools: await measurePools(cluster, options) };
    // Needed to find the server's processes through `postmaster.pid`. Those readings use local
    // files, so the cluster has to run on this machine.
    const [{ data_directory: dataDir }] = await query(cluster.url, 'SHOW data_directory');
    const morning = await measureMorningRun(cluster, dataDir, options);
    // The surges run one after the other and after the morning, so that none of them takes CPU
    // from another.
    const surges = options.surges
      ? {
          ownAddresses: await measureSurge(cluster, 'velmo_surge_wide', options, (i) =>
            addressOf(i),
          ),
          oneAddress: await measureSurge(
            cluster,
            'velmo_surge_school',
            options,
            () => '203.0.113.7',
          ),
        }
      : undefined;
    return { options, morning, surges };
  } finally {
    cluster.stop();
  }
}

/**
 * One line per route and kind of refusal, such as "answer post: 3 × 429 …". Requests that got no
 * response are included, under status 0.
 */
const refusalsOf = (routes) =>
  Object.entries(routes).flatMap(([name, r]) =>
    Object.entries(r.refusals).map(([what, n]) => `${name}: ${n} × ${what}`),
  );

/** Prints the figures and verdicts; answers whether every verdict passed. */
export function reportMorning({ options, morning, surges, pools }) {
  const f = (v, d = 1) => v.toFixed(d);
  if (pools) {
    console.log(
      `\n== answer posts at full speed, ${options.processes} processes over one PostgreSQL, ` +
        `${pools[0].connections} connections, ${options.seconds} s per pool size`,
    );
    for (const p of pools) {
      console.log(
        `  pool ${String(p.pool).padStart(3)}: ${Math.round(p.requestsPerSecond)} req/s, ` +
          `p50 ${p.p50Ms} ms, p99 ${p.p99Ms} ms, ${p.failed} failed`,
      );
    }
    // Pool runs have no latency budget; only failed requests make the verdict negative.
    return pools.every((p) => p.failed === 0);
  }
  const o = options;
  const students = o.students;
  console.log(
    `\n== an exam morning: ${students} students arriving over ${o.arriveS} s ` +
      `(${f(students / o.arriveS)} a second), ${ANSWERS} answers each ${THINK_S[0]}–${THINK_S[1]} s ÷ ${o.factor}, ` +
      `${o.processes} processes (pool ${o.pool} each) over one PostgreSQL, ${o.perAddress} students an address`,
  );
  const m = morning;
  if (m.stoppedEarly)
    console.log(`  STOPPED after ${f(m.seconds, 0)} s: the figures are those seen until then`);
  console.log(
    `  ${m.signedIn} signed in, ${m.finished} finished, ${m.answered} answers in ${f(m.seconds, 0)} s; ` +
      `at most ${m.peakActive} students at it at once; answers ${Math.round(m.peakAnswerRate)}/s at the busiest 5 s`,
  );
  console.log(
    `  ${'route'.padEnd(24)}${'requests'.padStart(12)}${'p50'.padStart(12)}${'p99'.padStart(12)}${'max'.padStart(12)}`,
  );
  for (const [name, r] of Object.entries(m.routes)) {
    console.log(
      `  ${name.padEnd(24)}${String(r.total).padStart(12)}${`${f(percentileMs(r, 0.5))} ms`.padStart(12)}` +
        `${`${f(percentileMs(r, 0.99))} ms`.padStart(12)}${`${f(r.maxMs, 0)} ms`.padStart(12)}`,
    );
  }
  console.log(
    `  CPU, cores busy on average: backends ${m.serverCores.map((c) => f(c, 2)).join(' / ')}, ` +
      `PostgreSQL ${f(m.pgCores, 2)}, load generator ${f(m.loadCores, 2)}; the whole machine ` +
      `${f(m.machineCores, 1)} of ${os.cpus().length} (other work on it included); busiest 5 s: ` +
      `backends ${m.busiest.servers.map((c) => f(c, 2)).join(' / ')}, PostgreSQL ${f(m.busiest.pg, 2)}`,
  );
  console.log(
    `  PostgreSQL: ${Math.round(m.commitsPerSecond)} commits/s, ${Math.round(m.walSyncsPerSecond)} WAL flushes/s, ` +
      `${m.connections} connections at the end; backend RSS peak ${m.rssPeak.map((v) => f(v, 0)).join(' / ')} MB; ` +
      `load generator's event loop delay p99 ${f(m.lagP99Ms)} ms, max ${f(m.lagMaxMs, 0)} ms`,
  );
  const refusals = refusalsOf(m.routes);
  const verdicts = [];
  // Prints a line and records its outcome, so a miss doesn't hide the checks after it and the
  // function's answer covers them all.
  const verdict = (line, ok) => {
    verdicts.push(ok);
    console.log(`  ${line} ${ok ? 'PASS' : 'MISS'}`);
  };
  // A single refusal is enough for a miss, and so is a run that stopped early, since students left
  // mid-paper don't count as finished. Only the first six kinds of refusal are printed.
  verdict(
    `every student finished, 0 errors: ${m.finished} of ${students}` +
      (refusals.length ? ` (${refusals.slice(0, 6).join('; ')})` : ''),
    m.finished === students && refusals.length === 0,
  );
  // The slowest route decides, however few requests it had, so a rarely used one can't hide behind
  // the many answer posts.
  const worst = Math.max(...Object.values(m.routes).map((r) => percentileMs(r, 0.99)));
  const rss = Math.max(...m.rssPeak);
  verdict(
    `backend RSS < ${RSS_BUDGET_MB} MB in every process: peak ${f(rss, 0)} MB`,
    rss < RSS_BUDGET_MB,
  );
  // A smoke run crowds its arrivals into seconds: its latencies are no morning's.
  if (!o.smoke) {
    verdict(
      `p99 of every route ≤ ${P99_BUDGET_MS} ms: worst ${f(worst)} ms`,
      worst <= P99_BUDGET_MS,
    );
  }
  if (surges) {
    console.log(
      `\n== ${SURGE} students asking for a sign-in code within a second, every default limit`,
    );
    for (const [label, s] of [
      ['each from an address of their own', surges.ownAddresses],
      ['all from one school address', surges.oneAddress],
    ]) {
      const worstSignIn = Math.max(...Object.values(s.routes).map((r) => percentileMs(r, 0.99)));
      // Passes or misses on the number signed in alone; the p99 is printed for information and has
      // no budget in a surge.
      verdict(
        `${label}: ${s.signedIn} of ${SURGE} signed in, p99 ${f(worstSignIn)} ms` +
          (refusalsOf(s.routes).length ? ` (${refusalsOf(s.routes).slice(0, 4).join('; ')})` : ''),
        s.signedIn === SURGE,
      );
    }
  }
  return verdicts.every(Boolean);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = readOptions();
  measureMorning(options).then(
    (figures) => {
      // Setting `exitCode` instead of exiting lets the printed report drain first. A missed budget
      // and a crash both end with status 1, told apart by the crash message on stderr.
      if (!reportMorning(figures)) process.exitCode = 1;
    },
    (error) => {
      console.error(`morning bench crashed: ${error.stack ?? error} ${error.cause ?? ''}`);
      process.exit(1);
    },
  );
}
