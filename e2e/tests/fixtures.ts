// Every browser test imports `test` and `expect` from here. The fixtures make a test fail when
// the page asks for anything outside 127.0.0.1 (the request is aborted and recorded) or throws an
// uncaught error, and give a helper that saves a named screenshot to e2e/artifacts/<name>.png.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

export { expect };

export const TOKEN_KEY = 'velmo.secure.TOKEN';
export const DEMO_TOKEN = 'dev-demo-token';
export const DEMO_NAME = 'Demo Student';

const artifactsDir = path.resolve(__dirname, '..', 'artifacts');

function isAllowed(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  // data: and blob: never leave the browser
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1';
}

type Fixtures = {
  /** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
  shot: (name: string) => Promise<string>;
};

export const test = base.extend<Fixtures>({
  context: async ({ context }, provide) => {
    const outside: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isAllowed(url)) return route.fallback();
      outside.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, (ws) => {
      if (isAllowed(ws.url())) {
        ws.connectToServer();
      } else {
        outside.push(ws.url());
        void ws.close();
      }
    });
    await provide(context);
    expect(outside, 'the page reached outside 127.0.0.1').toEqual([]);
  },
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  shot: async ({ page }, provide) => {
    await provide(async (name: string) => {
      if (!/^[\w.-]+$/.test(name))
        throw new Error(`screenshot name must be a plain file name: ${name}`);
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    });
  },
});

/** Puts an access token into the app's web storage before any page script runs. */
export async function storeTokenBeforeLoad(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const);
}
