// Benchmark of the web build against the budgets in the design notes: size of the main
// JavaScript, and cold start to the first screen in headless Chromium with the CPU slowed 4×;
// then the reference backend under load (bench/backend_load.mjs), its analytics and its lesson
// and paper lists over many answers (bench/analytics.mjs, bench/lists.mjs), then the phone bundles.
// It reports; it does not fail on a miss (exit 0 unless something crashes).
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { measureAnalytics, reportAnalytics } from './bench/analytics.mjs';
import { measureBackendLoad, reportBackendLoad } from './bench/backend_load.mjs';
import { measureLists, reportLists } from './bench/lists.mjs';
import { onlyLoopback, startBackend } from './bench/backend_process.mjs';
import { measurePhoneBundles, reportPhoneBundles } from './phone_bundles.mjs';
import { measureRunMemory, reportWebRun } from './bench/web_run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const BUDGET_MAIN_JS_GZIP = 700 * 1000; // bytes
const BUDGET_COLD_START_MS = 2000;
const DEMO_TOKEN = 'dev-demo-token';
const TOKEN_KEY = 'velmo.secure.TOKEN';
const SCREEN_TIMEOUT_MS = 60_000;

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (v) => (v === undefined ? 'timeout' : `${Math.round(v)} ms`);
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

function run(cmd, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function sizes(file) {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data).length };
}

function measureBundle() {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter((src) => src.includes('/_expo/static/js/web/'))
    .map((src) => path.join(dist, src.replace(/^\//, '')));
  if (entries.length === 0) throw new Error('dist/index.html references no entry bundle');
  const main = entries.map((file) => ({ file: path.relative(dist, file), ...sizes(file) }));
  const all = jsFiles(path.join(dist, '_expo', 'static', 'js', 'web')).map(sizes);
  const sum = (list, key) => list.reduce((n, x) => n + x[key], 0);
  return {
    main,
    mainRaw: sum(main, 'raw'),
    mainGzip: sum(main, 'gzip'),
    allCount: all.length,
    allRaw: sum(all, 'raw'),
    allGzip: sum(all, 'gzip'),
  };
}

async function startWebBackend() {
  const tmpDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  const server = await startBackend({
    databasePath: path.join(tmpDir, 'velmo.sqlite'),
    env: { WEB_DIST: dist },
  });
  const stop = async () => {
    await server.stop();
    rmSync(tmpDir, { recursive: true, force: true });
  };
  return { base: server.base, stop };
}

// In the page: the time (ms since navigation start) of the first animation frame in which the
// element is in the document and has a size.
function watchForScreen(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.__velmoScreenAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, base, { selector, token }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await onlyLoopback(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (token) {
      await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, token]);
    }
    await page.addInitScript(watchForScreen, selector);
    await page.goto(base + '/', { waitUntil: 'commit' });
    try {
      const handle = await page.waitForFunction(() => window.__velmoScreenAt, undefined, {
        timeout: SCREEN_TIMEOUT_MS,
        polling: 50,
      });
      return await handle.jsonValue();
    } catch {
      return undefined;
    }
  } finally {
    await context.close();
  }
}

function median(values) {
  const ok = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (ok.length < values.length) return undefined; // a timed-out run makes the median a miss
  const mid = Math.floor(ok.length / 2);
  return ok.length % 2 ? ok[mid] : (ok[mid - 1] + ok[mid]) / 2;
}

async function main() {
  console.log('== building the web app (forced)');
  await run(process.execPath, [path.join(root, 'app', 'scripts', 'build_web.mjs'), '--force'], {
    cwd: root,
  });

  const bundle = measureBundle();
  console.log('\n== main JavaScript (entry bundles of dist/index.html)');
  for (const m of bundle.main) console.log(`  ${m.file}: ${kb(m.raw)} raw, ${kb(m.gzip)} gzipped`);
  console.log(
    `  all JS (${bundle.allCount} files): ${kb(bundle.allRaw)} raw, ${kb(bundle.allGzip)} gzipped`,
  );

  const backend = await startWebBackend();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const signedOut = [];
  const signedIn = [];
  let webRun;
  try {
    console.log(`\n== cold start, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per run`);
    for (let i = 0; i < RUNS; i++) {
      signedOut.push(
        await coldStart(browser, backend.base, { selector: '[data-testid="signed-out-screen"]' }),
      );
      signedIn.push(
        await coldStart(browser, backend.base, {
          selector: '[data-testid="home-screen"]',
          token: DEMO_TOKEN,
        }),
      );
    }
    webRun = await measureRunMemory(browser, backend.base, DEMO_TOKEN);
  } finally {
    await browser.close();
    await backend.stop();
  }

  console.log(`  run  ${'signed-out screen'.padStart(17)}  ${'Home screen'.padStart(16)}`);
  for (let i = 0; i < RUNS; i++) {
    console.log(
      `  ${String(i + 1).padStart(3)}  ${ms(signedOut[i]).padStart(17)}  ${ms(signedIn[i]).padStart(16)}`,
    );
  }
  const medOut = median(signedOut);
  const medIn = median(signedIn);
  console.log(`  med  ${ms(medOut).padStart(17)}  ${ms(medIn).padStart(16)}`);

  console.log('\n== budgets');
  console.log(
    `  main JS < 700 kB gzipped: ${kb(bundle.mainGzip)} (${bundle.mainGzip} bytes) ${verdict(bundle.mainGzip < BUDGET_MAIN_JS_GZIP)}`,
  );
  console.log(
    `  cold start < 2 s, first screen (signed out): median ${ms(medOut)} ${verdict(medOut !== undefined && medOut < BUDGET_COLD_START_MS)}`,
  );
  console.log(
    `  cold start < 2 s, Home (demo token signed in): median ${ms(medIn)} ${verdict(medIn !== undefined && medIn < BUDGET_COLD_START_MS)}`,
  );

  reportWebRun(webRun);

  console.log('');
  reportBackendLoad(await measureBackendLoad());

  reportAnalytics(await measureAnalytics());

  reportLists(await measureLists());

  reportPhoneBundles(await measurePhoneBundles());
}

main().catch((err) => {
  console.error(`bench crashed: ${err.stack ?? err}`);
  process.exit(1);
});
