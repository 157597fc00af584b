// Latency of the lesson and paper lists on loopback for a student with 10,000, 100,000 and
// 1,000,000 answers (next to 100,000 of other students), each size in a database of its own,
// built as the analytics bench builds it. Their cost must follow the subject's questions, not
// the student's answers. Run alone with `node scripts/bench/lists.mjs`, or from bench.mjs;
// BENCH_LIST_SIZES (e.g. "10000,100000") and BENCH_LIST_REQUESTS change what is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchDatabase, percentile, timed } from './analytics.mjs';
import { LOAD_BUDGETS } from './backend_load.mjs';
import { startBackend, watchResident } from './backend_process.mjs';

const SIZES = (process.env.BENCH_LIST_SIZES ?? '10000,100000,1000000')
  .split(',')
  .map((text) => Number(text.trim()));
const REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 200);
const WARM_UP = 20;

export const LIST_BUDGET_MS = 20;

export const LISTS = [
  ['lessons', '/api/categories', { subject_id: 3 }],
  ['papers', '/api/past-years', { subject_id: 3, category_id: null }],
  ['papers of a lesson', '/api/past-years', { subject_id: 3, category_id: '3' }],
];

async function measureSize(answers) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-lists-bench-'));
  const databasePath = path.join(dir, 'velmo.sqlite');
  try {
    // The first start creates the schema and the seeded lessons, papers and questions.
    await (await startBackend({ databasePath, env: { LOG_LEVEL: 'warn' } })).stop();
    const started = performance.now();
    const rows = buildBenchDatabase(databasePath, { answers });
    const buildSeconds = (performance.now() - started) / 1000;
    const server = await startBackend({ databasePath, env: { LOG_LEVEL: 'warn' } });
    const resident = watchResident(server.pid);
    try {
      const results = [];
      for (const [name, pathname, body] of LISTS) {
        for (let i = 0; i < WARM_UP; i++) await timed(server.base, pathname, body);
        const times = [];
        for (let i = 0; i < REQUESTS; i++) {
          times.push((await timed(server.base, pathname, body)).elapsed);
        }
        times.sort((a, b) => a - b);
        results.push({
          name,
          median: percentile(times, 0.5),
          p99: percentile(times, 0.99),
          max: times.at(-1),
        });
      }
      return { answers, rows, buildSeconds, results, rssPeakMb: resident() };
    } finally {
      resident();
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureLists() {
  const sizes = [];
  for (const answers of SIZES) sizes.push(await measureSize(answers));
  return sizes;
}

export function reportLists(sizes) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`\n== lesson and paper lists on loopback, ${REQUESTS} sequential requests each`);
  console.log('  answers    list                  median       p99       max');
  for (const size of sizes) {
    for (const r of size.results) {
      console.log(
        `  ${String(size.rows.mine).padStart(9)}  ${r.name.padEnd(18)} ${ms(r.median).padStart(9)} ` +
          `${ms(r.p99).padStart(9)} ${ms(r.max).padStart(9)}`,
      );
    }
  }
  for (const size of sizes) {
    const worst = Math.max(...size.results.map((r) => r.p99));
    console.log(
      `  lists at ${size.rows.mine} answers (${size.rows.all} in all) p99 ≤ ${LIST_BUDGET_MS} ms: ` +
        `${ms(worst)} ${worst <= LIST_BUDGET_MS ? 'PASS' : 'MISS'}`,
    );
    console.log(
      `  backend RSS < ${LOAD_BUDGETS.rssMb} MB under the lists at ${size.rows.mine} answers: ` +
        `${size.rssPeakMb.toFixed(1)} MB ${size.rssPeakMb < LOAD_BUDGETS.rssMb ? 'PASS' : 'MISS'}`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  measureLists().then(reportLists, (error) => {
    console.error(`list bench crashed: ${error.stack ?? error}`);
    process.exit(1);
  });
}
