// Benchmark against the budgets in the design notes: the web build's start-up JavaScript, the
// first screen over slow 3G and the bytes fetched before it, cold start at 4× CPU (each beside a
// minimal Expo app and a React DOM page built and served the same way, bench/reference.mjs),
// quiz runs in the browser; then the reference backend under load (bench/backend_load.mjs), its analytics and
// its lesson and paper lists over many answers (bench/analytics.mjs, bench/lists.mjs), the same
// on PostgreSQL with three processes (bench/postgres.mjs; BENCH_POSTGRES=0 leaves it out), then
// the phone bundles. Every figure gets a verdict; any MISS makes the exit status 1.
// `--web` measures the web build only; `--morning [options]` runs only the exam morning
// (bench/morning.mjs, its options there).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { measureAnalytics, reportAnalytics } from './bench/analytics.mjs';
import { measureBackendLoad, reportBackendLoad } from './bench/backend_load.mjs';
import { measureLists, reportLists } from './bench/lists.mjs';
import { LOOPBACK_ONLY_ARGS, requestsOffLoopback, startBackend } from './bench/backend_process.mjs';
import { buildReferences, REFERENCE_READY } from './bench/reference.mjs';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';
import { measurePhoneBundles, reportPhoneBundles } from './phone_bundles.mjs';
import { measureRunMemory, reportWebRun } from './bench/web_run.mjs';
import { median, returningStudent, SCREENS, SLOW_3G, visit } from './bench/web_start.mjs';

/**
 * Resolved from this script's own location, one folder up, so the bench works from whatever
 * directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const DEMO_TOKEN = 'dev-demo-token';

// Budgets (a miss fails the bench).
const BUDGET_START_JS_BROTLI = 150 * 1000; // bytes
const BUDGET_FIRST_TEXT_SLOW_3G_MS = 2500;
const BUDGET_USABLE_SLOW_3G_MS = { signedOut: 6500, home: 7000 };
const BUDGET_BYTES_BEFORE_SCREEN = 450 * 1000;
// Cold start at 4× CPU as a multiple of the minimal Expo app's, measured in the same run.
const BUDGET_COLD_START_RATIO = { signedOut: 1.6, home: 1.8 };
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 3);

/**
 * Decimal kilobytes, matching budgets written as multiples of 1000: 450 * 1000 bytes prints as
 * "450.0 kB".
 */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * An undefined value stands for a time that was never reached, so it prints as "timeout" and not
 * as "NaN ms".
 */
const ms = (v) => (v === undefined ? 'timeout' : `${Math.round(v)} ms`);
/**
 * Rounding is for display only, since verdicts compare the raw milliseconds: 10,040 ms prints as
 * "10.0 s" and still misses a 10,000 ms budget.
 */
const s = (v) => (v === undefined ? 'timeout' : `${(v / 1000).toFixed(1)} s`);

/**
 * Shared by the whole run: budget() and countingMisses() append to it, and main() reads it at the
 * end for the summary and the exit status.
 */
const misses = [];
/** Prints one budget line with its verdict and remembers a miss. */
function budget(line, ok, goal) {
  // The goal has three states: undefined adds no note, true and false add one. It never touches
  // the verdict, so a missed goal alone cannot fail the bench.
  const goalNote = goal === undefined ? '' : goal ? ' (goal met)' : ' (goal not met)';
  console.log(`  ${line} ${ok ? 'PASS' : 'MISS'}${goalNote}`);
  if (!ok) misses.push(line);
}

/** Runs a report of another part of the bench and counts the MISS verdicts it prints. */
function countingMisses(section, report) {
  // The report's own output is the source of the verdicts, so console.log is swapped while it
  // runs. The report must be synchronous: anything it printed after returning would go to the
  // restored function uncounted.
  const log = console.log;
  let missed = 0;
  console.log = (...args) => {
    const text = args.join(' ');
    // One call may print many lines, so each is tested on its own: a text holding two MISS lines
    // adds two entries. The word boundaries keep a word such as "MISSING" from counting.
    for (const line of text.split('\n').filter((l) => /\bMISS\b/.test(l))) {
      missed++;
      misses.push(`${section}: ${line.trim()}`);
    }
    log(...args);
  };
  let result;
  try {
    result = report();
  } finally {
    // Restored even when the report throws; otherwise later output would still be counted under
    // this section's name.
    console.log = log;
  }
  // Covers a report that signals failure only by returning false. If MISS lines were already
  // counted, nothing is added, so one failure is not listed twice; a report that returns nothing
  // is judged by its lines alone.
  if (result === false && missed === 0) misses.push(`${section}: over budget`);
}

/** Runs a command and answers what it printed; a failure is an error with its output. */
function runCapturing(cmd, args) {
  return new Promise((resolve, reject) => {
    // Only stdout is captured. Errors still go straight to the terminal while the child works.
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${output}`)),
    );
  });
}

function run(cmd, args, options) {
  return new Promise((resolve, reject) => {
    // The options are spread last, so a caller can set the working directory or even replace the
    // inherited stdio.
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    // A child killed by a signal reports a null code, which is not 0, so that rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
  });
}

function chromiumOrStop() {
  const found = findChromium();
  if (!found)
    throw new Error('no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return found;
}

function jsFiles(dir) {
  const out = [];
  // Walks subfolders too. The test on the name's end leaves out source maps, as "x.js.map" does
  // not end in ".js".
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function sizes(file) {
  const data = readFileSync(file);
  // Each file is compressed by itself, so totals built from these figures are sums of separate
  // files, not the size of one joined archive.
  return { raw: data.length, gzip: gzipSync(data).length, br: brotliCompressSync(data).length };
}

// The scripts a build's index.html itself loads: everything its first screen waits for.
function measureBundle(distDir = dist) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .map((src) => path.join(distDir, src.replace(/^\//, '')));
  if (entries.length === 0) throw new Error(`${distDir}/index.html references no script`);
  const main = entries.map((file) => ({ file: path.relative(distDir, file), ...sizes(file) }));
  const all = jsFiles(distDir).map(sizes);
  const sum = (list, key) => list.reduce((n, x) => n + x[key], 0);
  return {
    main,
    mainRaw: sum(main, 'raw'),
    mainGzip: sum(main, 'gzip'),
    mainBr: sum(main, 'br'),
    allCount: all.length,
    allRaw: sum(all, 'raw'),
    allGzip: sum(all, 'gzip'),
  };
}

async function startWebBackend(webDist = dist) {
  const tmpDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  const server = await startBackend({
    databasePath: path.join(tmpDir, 'velmo.sqlite'),
    env: { WEB_DIST: webDist },
  });
  const stop = async () => {
    await server.stop();
    rmSync(tmpDir, { recursive: true, force: true });
  };
  return { base: server.base, stop };
}
async function launchChromium() {
  return chromium.launch({
    executablePath: chromiumOrStop(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...LOOPBACK_ONLY_ARGS],
  });
}

async function measureWeb() {
  const backend = await startWebBackend();
  const browser = await launchChromium();
  const figures = {
    slow: { signedOut: [], home: [], homeTokenOnly: [] },
    cold: { signedOut: [], home: [] },
  };
  try {
    // Home is timed for a returning student (token and kept profile) after a release, with no
    // script cached; and, for reference, with a token alone, as on the first start after the
    // release that began keeping the profile, which still waits for the profile fetch.
    const returning = await returningStudent(backend.base, DEMO_TOKEN);
    const devices = {
      signedOut: {},
      home: returning,
      homeTokenOnly: { token: DEMO_TOKEN },
    };
    const labels = {
      signedOut: 'signed-out screen     ',
      home: 'Home (returning)      ',
      homeTokenOnly: 'Home (token only)     ',
    };
    console.log(
      `\n== first visit over slow 3G (${SLOW_3G.latency} ms round trip, 400 kbit/s), ` +
        `${SLOW_RUNS} runs`,
    );
    for (let i = 0; i < SLOW_RUNS; i++) {
      for (const key of ['signedOut', 'home', 'homeTokenOnly']) {
        const result = await visit(browser, backend.base, {
          selector: key === 'signedOut' ? SCREENS.signedOut : SCREENS.home,
          device: devices[key],
          network: SLOW_3G,
        });
        figures.slow[key].push(result);
        const b = result.bytes;
        console.log(
          `  run ${i + 1} ${labels[key]} ` +
            `shown ${s(result.screenAt)}, app live ${s(result.liveAt)}` +
            (b
              ? `, ${kb(b.all)} in ${b.count} responses before it (${kb(b.scripts)} scripts)`
              : ''),
        );
      }
    }
    console.log(
      `\n== cold start, ${CPU_SLOWDOWN}× CPU slowdown, loopback, fresh context per run ` +
        '(the app drawing its own screen)',
    );
    console.log(`  run  ${'signed-out screen'.padStart(17)}  ${'Home screen'.padStart(16)}`);
    for (let i = 0; i < RUNS; i++) {
      const out = await visit(browser, backend.base, {
        selector: SCREENS.signedOut,
        cpuSlowdown: CPU_SLOWDOWN,
      });
      const home = await visit(browser, backend.base, {
        selector: SCREENS.home,
        device: returning,
        cpuSlowdown: CPU_SLOWDOWN,
      });
      figures.cold.signedOut.push(out);
      figures.cold.home.push(home);
      console.log(
        `  ${String(i + 1).padStart(3)}  ${ms(out.liveAt).padStart(17)}  ${ms(home.liveAt).padStart(16)}`,
      );
    }
    // The heap is the median of several runs, each read after a forced collection.
    const runs = [];
    for (let i = 0; i < HEAP_RUNS; i++) {
      runs.push(await measureRunMemory(browser, backend.base, DEMO_TOKEN));
    }
    const heaps = runs.map((r) => r.heapBytes);
    console.log(
      `\n== heap after a 50-question run and its results, ${HEAP_RUNS} runs: ` +
        heaps
          .map((h) => (h === undefined ? 'unknown' : `${(h / 1024 / 1024).toFixed(1)} MB`))
          .join(', '),
    );
    const heapBytes = median(heaps);
    figures.webRun = {
      ...runs[0],
      heapBytes,
      ok: heapBytes !== undefined && runs.every((r) => r.ok),
    };
  } finally {
    await browser.close();
    await backend.stop();
  }
  figures.references = await measureReferences();
  return figures;
}

// The two reference apps, over the same slow link and CPU slowdown, each from its own backend.
async function measureReferences() {
  const built = await buildReferences(mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-refs-')));
  const browser = await launchChromium();
  const out = {};
  try {
    for (const [key, webDist] of Object.entries(built)) {
      const backend = await startWebBackend(webDist);
      const slow = [];
      const cold = [];
      try {
        for (let i = 0; i < SLOW_RUNS; i++) {
          slow.push(
            await visit(browser, backend.base, { selector: REFERENCE_READY, network: SLOW_3G }),
          );
        }
        for (let i = 0; i < RUNS; i++) {
          cold.push(
            await visit(browser, backend.base, {
              selector: REFERENCE_READY,
              cpuSlowdown: CPU_SLOWDOWN,
            }),
          );
        }
      } finally {
        await backend.stop();
      }
      out[key] = {
        bundle: measureBundle(webDist),
        slow: median(slow.map((r) => r.liveAt)),
        cold: median(cold.map((r) => r.liveAt)),
      };
      rmSync(webDist, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }
  return out;
}

function reportWeb(bundle, figures) {
  const at = (list, key) => median(list.map((r) => r[key]));
  const slowOut = at(figures.slow.signedOut, 'screenAt');
  const slowOutLive = at(figures.slow.signedOut, 'liveAt');
  const slowHomeTokenOnly = at(figures.slow.homeTokenOnly, 'screenAt');
  const bytesOut = median(figures.slow.signedOut.map((r) => r.bytes?.all));
  // The script's own start-up: the app's screen, not the copy drawn into the page at build time.
  const coldOut = at(figures.cold.signedOut, 'liveAt');
  const coldCopy = at(figures.cold.signedOut, 'screenAt');
  const coldHome = at(figures.cold.home, 'liveAt');

  const slowHomeLive = at(figures.slow.home, 'liveAt');
  const { minimalExpo, reactDom } = figures.references;

  // Each figure beside the references; the ratio is to the minimal Expo app.
  const ratio = (value, ref) =>
    value === undefined || ref === undefined ? undefined : value / ref;
  const x = (r) => (r === undefined ? '—' : `${r.toFixed(2)}×`);
  const rows = [
    [
      'cold start at 4× CPU, signed out (usable)',
      ms(coldOut),
      ms(minimalExpo.cold),
      ms(reactDom.cold),
      ratio(coldOut, minimalExpo.cold),
    ],
    [
      'cold start at 4× CPU, Home (kept profile)',
      ms(coldHome),
      ms(minimalExpo.cold),
      '—',
      ratio(coldHome, minimalExpo.cold),
    ],
    [
      'slow 3G: first text',
      s(slowOut),
      s(minimalExpo.slow),
      s(reactDom.slow),
      ratio(slowOut, minimalExpo.slow),
    ],
    [
      'slow 3G: usable, signed out',
      s(slowOutLive),
      s(minimalExpo.slow),
      s(reactDom.slow),
      ratio(slowOutLive, minimalExpo.slow),
    ],
    [
      'slow 3G: usable, Home',
      s(slowHomeLive),
      s(minimalExpo.slow),
      '—',
      ratio(slowHomeLive, minimalExpo.slow),
    ],
    [
      'start-up JavaScript, brotli',
      kb(bundle.mainBr),
      kb(minimalExpo.bundle.mainBr),
      kb(reactDom.bundle.mainBr),
      ratio(bundle.mainBr, minimalExpo.bundle.mainBr),
    ],
  ];
  console.log(
    '\n== the app beside a minimal Expo app and a React DOM page, same backend, same run',
  );
  console.log(
    `  ${''.padEnd(44)}${'app'.padStart(10)}${'minimal Expo'.padStart(14)}${'React DOM'.padStart(11)}${'ratio'.padStart(8)}`,
  );
  for (const [name, app, expo, dom, r] of rows) {
    console.log(
      `  ${name.padEnd(44)}${app.padStart(10)}${expo.padStart(14)}${dom.padStart(11)}${x(r).padStart(8)}`,
    );
  }

  console.log('\n== web budgets');
  budget(
    `JavaScript index.html loads ≤ ${kb(BUDGET_START_JS_BROTLI)} brotli: ${kb(bundle.mainBr)} ` +
      `(${kb(bundle.mainGzip)} gzipped, ${kb(bundle.mainRaw)} raw)`,
    bundle.mainBr <= BUDGET_START_JS_BROTLI,
  );
  budget(
    `first text over slow 3G ≤ ${s(BUDGET_FIRST_TEXT_SLOW_3G_MS)}: median ${s(slowOut)}`,
    slowOut !== undefined && slowOut <= BUDGET_FIRST_TEXT_SLOW_3G_MS,
  );
  budget(
    `bytes before the first screen over slow 3G ≤ ${kb(BUDGET_BYTES_BEFORE_SCREEN)}: ` +
      `median ${bytesOut === undefined ? 'timeout' : kb(bytesOut)}`,
    bytesOut !== undefined && bytesOut <= BUDGET_BYTES_BEFORE_SCREEN,
  );
  budget(
    `usable over slow 3G, signed out ≤ ${s(BUDGET_USABLE_SLOW_3G_MS.signedOut)}: median ${s(slowOutLive)}`,
    slowOutLive !== undefined && slowOutLive <= BUDGET_USABLE_SLOW_3G_MS.signedOut,
  );
  budget(
    `usable over slow 3G, Home for a returning student with no script cached ≤ ` +
      `${s(BUDGET_USABLE_SLOW_3G_MS.home)}: median ${s(slowHomeLive)} ` +
      `(with a token alone ${s(slowHomeTokenOnly)})`,
    slowHomeLive !== undefined && slowHomeLive <= BUDGET_USABLE_SLOW_3G_MS.home,
  );
  for (const [name, value, limit] of [
    [
      `signed out (its copy in the page at ${ms(coldCopy)})`,
      coldOut,
      BUDGET_COLD_START_RATIO.signedOut,
    ],
    ['Home (returning student)', coldHome, BUDGET_COLD_START_RATIO.home],
  ]) {
    const r = ratio(value, minimalExpo.cold);
    budget(
      `cold start at ${CPU_SLOWDOWN}× CPU ≤ ${limit}× the minimal Expo app's, ${name}: ` +
        `${ms(value)} against ${ms(minimalExpo.cold)}, ${x(r)}`,
      r !== undefined && r <= limit,
    );
  }
  const strays = requestsOffLoopback();
  budget(
    `requests meant for other hosts than 127.0.0.1 (refused): ${strays.length}` +
      (strays.length ? ` (${strays.slice(0, 3).join(', ')})` : ''),
    strays.length === 0,
  );
  countingMisses('web run', () => reportWebRun(figures.webRun));
}

async function main() {
  if (process.argv.includes('--morning')) {
    // The morning needs the server's TypeScript, so it runs in a process of its own.
    const args = process.argv.slice(2).filter((arg) => arg !== '--morning');
    await run(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'scripts', 'bench', 'morning.mjs'), ...args],
      {
        cwd: root,
      },
    ).catch(() => (process.exitCode = 1));
    return;
  }
  const webOnly = process.argv.includes('--web');
  console.log('== building the web app (forced)');
  await run(process.execPath, [path.join(root, 'app', 'scripts', 'build_web.mjs'), '--force'], {
    cwd: root,
  });

  const bundle = measureBundle();
  console.log('\n== JavaScript that dist/index.html loads');
  for (const m of bundle.main) {
    console.log(`  ${m.file}: ${kb(m.raw)} raw, ${kb(m.gzip)} gzipped, ${kb(m.br)} brotli`);
  }
  console.log(
    `  all JS (${bundle.allCount} files): ${kb(bundle.allRaw)} raw, ${kb(bundle.allGzip)} gzipped`,
  );

  reportWeb(bundle, await measureWeb());

  if (!webOnly) {
    console.log('');
    const load = await measureBackendLoad();
    countingMisses('backend load', () => reportBackendLoad(load));
    const analytics = await measureAnalytics();
    countingMisses('analytics', () => reportAnalytics(analytics));
    const lists = await measureLists();
    countingMisses('lists', () => reportLists(lists));
    // PostgreSQL's part needs the server's TypeScript, so it runs in a process of its own.
    if (process.env.BENCH_POSTGRES !== '0') {
      const output = await runCapturing(process.execPath, [
        '--import',
        'tsx',
        path.join(root, 'scripts', 'bench', 'postgres.mjs'),
      ]);
      countingMisses('postgres', () => console.log(output.trimEnd()));
    }
    const phones = await measurePhoneBundles();
    countingMisses('phone bundles', () => reportPhoneBundles(phones));
  }

  console.log(
    misses.length === 0
      ? '\n== every budget met'
      : `\n== ${misses.length} budget(s) missed:\n${misses.map((m) => `  - ${m}`).join('\n')}`,
  );
  if (misses.length > 0) process.exitCode = 1;
}

// A crash also exits with 1, like a missed budget; the "bench crashed" line on stderr tells the
// two apart.
main().catch((err) => {
  console.error(`bench crashed: ${err.stack ?? err}`);
  process.exit(1);
});
