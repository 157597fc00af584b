// Where the main thread spends a cold start at 4× CPU: the long tasks before the first screen
// the app draws itself, and the CPU profile's self time by source file (through the source maps
// when the build has them). Usage: node scripts/bench/start_profile.mjs [dist] [runs]
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';
import { CHROMIUM_ARGS, findChromium } from '../find_chromium.mjs';
import { LOOPBACK_ONLY_ARGS, onlyLoopback, startBackend } from './backend_process.mjs';
import { returningStudent, SCREENS } from './web_start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
const RUNS = Number(process.argv[3] ?? 3);

/**
 * Playwright sends this function to the page as source text, so it can use only its argument and
 * browser globals, and it hands results back through window. `buffered` also delivers long tasks
 * from before the observer was set up.
 */
function watch(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    // Looks only inside #root and wants a box with some width, so an element that is present but
    // not laid out doesn't count. It checks once per frame until then.
    const el = document.querySelector(`#root ${selector}`);
    const box = el?.getBoundingClientRect();
    if (box && box.width > 0) window.__liveAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const maps = new Map();
async function mapFor(url) {
  const file = path.join(dist, new URL(url).pathname);
  // A missing map is cached as null, and `has` tells that apart from a file not yet looked up, so
  // each file is read from disk at most once.
  if (!maps.has(file)) {
    maps.set(
      file,
      existsSync(`${file}.map`)
        ? await new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
        : null,
    );
  }
  return maps.get(file);
}

function area(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const a = /app\/src\/((?:core|app|features)\/[^/]+)/.exec(source);
  return a ? a[1] : source;
}

/**
 * Each run gets a new context, so no cache or storage carries over. Throttling, the init scripts
 * and the profiler must all be in place before goto, or the start of the load would be missed.
 */
async function profileOnce(browser, base, selector, device) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  onlyLoopback(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (device) {
    // Init scripts run before the page's own scripts, so the app finds the token and profile on
    // its first read and starts signed in.
    await page.addInitScript((d) => {
      localStorage.setItem('velmo.secure.TOKEN', d.token);
      localStorage.setItem('velmo.secure.PROFILE', d.profile);
    }, device);
  }
  await page.addInitScript(watch, selector);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(base + '/', { waitUntil: 'commit' });
  // Polling every 50 ms only delays the end of the profile. The time reported is the one the page
  // itself noted in __liveAt.
  await page.waitForFunction(() => window.__liveAt, undefined, { timeout: 60_000, polling: 50 });
  const { profile } = await cdp.send('Profiler.stop');
  const liveAt = await page.evaluate(() => window.__liveAt);
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  // Self time by area, from the sample deltas.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    // Each sample names the node on top of the stack, and its delta is in microseconds: deltas of
    // 200 and 400 on one node add up to 0.6 ms of self time.
    self.set(
      profile.samples[i],
      (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000,
    );
  }
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const rootId = profile.nodes[0].id;
  // Climbs to the ancestor just below the profile's root, the function that the browser called to
  // begin the work. The 32-digit hash is cut from its file name, so index-<hash>.js becomes
  // index.js.
  const topOf = (id) => {
    let at = id;
    while (parent.get(at) !== undefined && parent.get(at) !== rootId) at = parent.get(at);
    const f = byId.get(at).callFrame;
    return `${f.url ? path.basename(new URL(f.url).pathname).replace(/-[0-9a-f]{32}/, '') : ''} ${f.functionName || '(anonymous)'}`;
  };
  const byTop = new Map();
  for (const [id, t] of self) byTop.set(topOf(id), (byTop.get(topOf(id)) ?? 0) + t);
  const byArea = new Map();
  for (const [id, t] of self) {
    // TOP narrows only the areas to work begun by matching functions; the list by task stays
    // complete.
    if (process.env.TOP && !topOf(id).includes(process.env.TOP)) continue;
    const { callFrame } = byId.get(id);
    let key = callFrame.url
      ? path.basename(new URL(callFrame.url).pathname)
      : `(${callFrame.functionName || 'program'})`;
    if (callFrame.url.includes('/_expo/')) {
      const map = await mapFor(callFrame.url);
      if (map) {
        // The profiler counts lines from 0 and the source map from 1, while both count columns
        // from 0. The position is where the function starts, so all samples of one function share
        // a key.
        const pos = map.originalPositionFor({
          line: callFrame.lineNumber + 1,
          column: callFrame.columnNumber,
        });
        if (pos.source) {
          key = area(pos.source);
          // DETAIL splits the areas that match it into single functions, keyed by file, line and
          // name.
          if (process.env.DETAIL && key.includes(process.env.DETAIL)) {
            key = `${pos.source.replace(/.*\/(app|node_modules)\//, '$1/')}:${pos.line} ${pos.name ?? callFrame.functionName}`;
          }
        }
      }
    }
    byArea.set(key, (byArea.get(key) ?? 0) + t);
  }
  return { liveAt, longTasks, byArea, byTop };
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmo-profile-'));
const server = await startBackend({
  databasePath: path.join(tmp, 'db.sqlite'),
  env: { WEB_DIST: dist },
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS, ...LOOPBACK_ONLY_ARGS],
});
try {
  const returning = await returningStudent(server.base, 'dev-demo-token');
  for (const [name, selector, device] of [
    ['signed out', SCREENS.signedOut, undefined],
    ['Home', SCREENS.home, returning],
  ]) {
    const totals = new Map();
    const tops = new Map();
    console.log(`== ${name}`);
    for (let r = 0; r < RUNS; r++) {
      const { liveAt, longTasks, byArea, byTop } = await profileOnce(
        browser,
        server.base,
        selector,
        device,
      );
      // Dividing by RUNS gives a mean over all runs, where a run without the entry counts as zero:
      // 30 ms in one run of 3 shows as 10 ms.
      for (const [k, t] of byTop) tops.set(k, (tops.get(k) ?? 0) + t / RUNS);
      // A task counts if it began before the screen was live, even if it ended after.
      const before = longTasks.filter(([start]) => start < liveAt);
      console.log(
        `  run ${r + 1}: live ${Math.round(liveAt)} ms; long tasks before it: ${before.map(([s, d]) => `${Math.round(d)} ms @${Math.round(s)}`).join(', ') || 'none'}`,
      );
      for (const [k, t] of byArea) totals.set(k, (totals.get(k) ?? 0) + t / RUNS);
    }
    console.log('  by task (top frame):');
    for (const [k, t] of [...tops].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`    ${t.toFixed(1).padStart(7)} ms  ${k}`);
    console.log('  by area:');
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 18);
    for (const [k, t] of top) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${k}`);
  }
} finally {
  // The browser and the server are closed before the folder with the database is deleted.
  await browser.close();
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
}
