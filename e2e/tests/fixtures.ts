// Every browser test imports `test` and `expect` from here. The fixtures make a test fail when
// the page asks for anything outside 127.0.0.1 (the request is aborted and recorded), throws an
// uncaught error, or breaks the content security policy the backend sends (or a page comes
// without one), and give a helper that saves a named screenshot to e2e/artifacts/<name>.png.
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

/** What the content security policy refused in a test's page. */
class CspWatch {
  readonly expected = new Set<string>();
  private readonly allowed = new Set<string>();
  private readonly seen: { directive: string; text: string }[] = [];

  /**
   * A test whose page holds hostile content on purpose expects the policy to refuse it: the
   * browser reports inline handlers even while the sanitiser parses them into a detached
   * document. Those refusals are then required, not failures.
   */
  expectRefusal(directive: string): void {
    this.expected.add(directive);
  }

  /** Refusals under this directive may happen (a page that shows the hostile sample in passing). */
  allowRefusal(directive: string): void {
    this.allowed.add(directive);
  }

  record(directive: string, text: string): void {
    this.seen.push({ directive, text });
  }

  refused(directive: string): boolean {
    return this.seen.some((v) => v.directive === directive);
  }

  unexpected(): string[] {
    return this.seen
      .filter((v) => !this.expected.has(v.directive) && !this.allowed.has(v.directive))
      .map((v) => v.text);
  }
}

type Fixtures = {
  /** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
  shot: (name: string) => Promise<string>;
  csp: CspWatch;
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
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  csp: async ({}, provide) => {
    await provide(new CspWatch());
  },
  page: async ({ page, csp }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
    // Reported from every frame of the page, the policy pages' frame included.
    await page.exposeFunction('__velmoCspViolation', (directive: string, text: string) =>
      csp.record(directive, text),
    );
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (
          window as unknown as { __velmoCspViolation: (directive: string, text: string) => void }
        ).__velmoCspViolation;
        report(
          event.effectiveDirective,
          `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} ` +
            `in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`,
        );
      });
    });
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() !== 'error' || !/Content Security Policy/i.test(text)) return;
      // "… directive: \"script-src …\"", "… directive 'script-src-attr …'", and for eval
      // "… directive because 'unsafe-eval' is not …: \"script-src …\"".
      const directive =
        /directive(?: because .*?:)?[:\s]+["']?([a-z-]+)/i.exec(text)?.[1] ?? 'unknown';
      csp.record(directive, text);
    });
    const unprotected: string[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() !== 'document' || !isAllowed(response.url())) return;
      if (!response.headers()['content-security-policy']) unprotected.push(response.url());
    });
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(csp.unexpected(), 'content security policy violations').toEqual([]);
    for (const directive of csp.expected) {
      expect(csp.refused(directive), `the policy refused something under ${directive}`).toBe(true);
    }
    expect(unprotected, 'pages served without a content security policy').toEqual([]);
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
  // Init scripts run in every frame; the sandboxed animation frame has no storage to write.
  await page.addInitScript(
    ([key, value]) => {
      if (window === window.top) window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
}
