// How fast the web app shows its first screen: over an emulated slow 3G link (what a student on
// a weak mobile signal gets on a first visit, nothing cached) and at 4× CPU on loopback (the cost
// of starting the script itself). Also what the page fetched before that screen was drawn.
import { onlyLoopback } from './backend_process.mjs';

const TOKEN_KEY = 'velmo.secure.TOKEN';
const PROFILE_KEY = 'velmo.secure.PROFILE';
const SCREEN_TIMEOUT_MS = 90_000;

// Chromium's own throttling: every request waits the round trip, and bytes trickle at the rate.
export const SLOW_3G = {
  offline: false,
  latency: 2000, // ms, round trip
  downloadThroughput: (400 * 1000) / 8, // bytes per second
  uploadThroughput: (400 * 1000) / 8,
};

export const SCREENS = {
  signedOut: '[data-testid="signed-out-screen"]',
  home: '[data-testid="home-screen"]',
};

// In the page: the time (ms since navigation start) of the first animation frame in which the
// screen is drawn with a size: either the copy of it that the build drew into the page, or the
// app's own; and when the app itself has drawn it.
function watchForScreen(selector) {
  const name = /data-testid="([^"]+)"/.exec(selector)?.[1];
  const drawn = (el) => {
    const box = el?.getBoundingClientRect();
    return (
      Boolean(box && box.width > 0 && box.height > 0) &&
      getComputedStyle(el).visibility === 'visible'
    );
  };
  const check = () => {
    const live = document.querySelector(`#root ${selector}`);
    const copy = document.querySelector(`#prerender[data-screen="${name}"] > *`);
    if (drawn(live) || drawn(copy)) window.__velmoScreenAt ??= performance.now();
    if (drawn(live)) {
      window.__velmoLiveAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// In the page: bytes on the wire (headers and encoded bodies) of every response that had ended
// by `at`, the page itself included; and the same for scripts alone.
function bytesBefore(at) {
  const nav = performance.getEntriesByType('navigation')[0];
  const entries = [nav, ...performance.getEntriesByType('resource')].filter(
    (e) => e && e.responseEnd <= at,
  );
  const sum = (list) => list.reduce((n, e) => n + (e.transferSize || 0), 0);
  const scripts = entries.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name));
  return { all: sum(entries), scripts: sum(scripts), count: entries.length };
}

/**
 * What a returning student's device holds: the token and the profile the app kept with it, as
 * the app writes them. The profile is the backend's own for the token.
 */
export async function returningStudent(base, token) {
  const response = await fetch(`${base}/api/user/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`profile for the bench: ${response.status}`);
  const { data } = await response.json();
  return { token, profile: JSON.stringify({ ...data, token }) };
}

/**
 * One visit in a fresh context (no cache, no service worker yet): { screenAt, liveAt, bytes }
 * with times in ms since navigation start, or undefined figures when the screen never came.
 * `device` is what the page finds stored: { token, profile } (either may be absent).
 */
export async function visit(browser, base, { selector, device = {}, cpuSlowdown, network }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    onlyLoopback(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    const stored = [
      [TOKEN_KEY, device.token],
      [PROFILE_KEY, device.profile],
    ].filter(([, value]) => value !== undefined);
    if (stored.length > 0) {
      await page.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, stored);
    }
    await page.addInitScript(watchForScreen, selector);
    await page.goto(base + '/', { waitUntil: 'commit' });
    try {
      const handle = await page.waitForFunction(() => window.__velmoLiveAt, undefined, {
        timeout: SCREEN_TIMEOUT_MS,
        polling: 50,
      });
      const liveAt = await handle.jsonValue();
      const screenAt = await page.evaluate(() => window.__velmoScreenAt);
      const bytes = await page.evaluate(bytesBefore, screenAt);
      return { screenAt, liveAt, bytes };
    } catch {
      return { screenAt: undefined, liveAt: undefined, bytes: undefined };
    }
  } finally {
    await context.close();
  }
}

/** The middle value; undefined when any run timed out, so a timeout is a miss. */
export function median(values) {
  const ok = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (ok.length === 0 || ok.length < values.length) return undefined;
  const mid = Math.floor(ok.length / 2);
  return ok.length % 2 ? ok[mid] : (ok[mid - 1] + ok[mid]) / 2;
}
