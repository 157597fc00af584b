// A Chromium of our own, with a profile on disk, for what Playwright's browsers cannot do: be
// killed like a crashed browser (SIGKILL) or closed and opened again over the same profile.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/find_chromium.mjs';

export interface OwnBrowser {
  readonly context: BrowserContext;
  /** A new tab at the phone viewport. */
  newPage(): Promise<Page>;
  /** Kills the browser process at once, as a crash would. */
  kill(): Promise<void>;
  /** Closes the browser the way its user would. */
  close(): Promise<void>;
}

/** A profile directory that outlives the browsers opened over it; `remove` deletes it. */
export function newProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function openOwnBrowser(profile: string): Promise<OwnBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('no chromium on PATH');
  const child = spawn(
    executable,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--no-default-browser-check',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A group of its own, so that a kill takes its helper processes too, as a crash would.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${text}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`chromium exited: ${text}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  context.setDefaultTimeout(15_000);
  // Nothing leaves 127.0.0.1, here as in every other test.
  await context.route('**/*', (route) => {
    const { protocol, hostname } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') {
      return route.fallback();
    }
    return route.abort('blockedbyclient');
  });
  return {
    context,
    async newPage() {
      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      return page;
    },
    async kill() {
      // Playwright lets go first (the kill is the browser's business, not the test's), then the
      // whole browser goes at once.
      const killing = browser.close().catch(() => undefined);
      process.kill(-child.pid!, 'SIGKILL');
      await Promise.all([killing, exited(child)]);
    },
    async close() {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await exited(child);
    },
  };
}
