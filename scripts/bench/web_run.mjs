// One 50-question lesson run in the browser: what a countdown tick changes on the page (DOM
// changes per tick, and where), and the JavaScript heap after the run and its results page,
// read from Chromium's own figures after a forced garbage collection.
import { onlyLoopback } from './backend_process.mjs';

const HEAP_BUDGET_BYTES = 60 * 1024 * 1024;
const TOKEN_KEY = 'velmo.secure.TOKEN';

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
}

// One lesson over every paper: the demo seed has five questions of each lesson in each of ten
// papers, so the run has fifty questions.
async function runFiftyQuestions(page) {
  await page.getByTestId('lesson-wise-card').click();
  await page.getByTestId('lesson-list').getByRole('button').first().click();
  await page.getByTestId('all-papers').click();
  await page.getByTestId('questions-screen').waitFor();
  const tick = await watchTicks(page);
  let answered = 0;
  for (;;) {
    await page.getByRole('radio', { name: /^Answer 1\b/ }).click();
    await page.getByTestId('next-button').click();
    const popup = page.getByTestId('popup');
    await popup.getByText(/Your answer is (correct|incorrect)!/).waitFor();
    answered++;
    const complete = popup.getByRole('button', { name: 'Complete Quiz' });
    if (await complete.isVisible()) {
      await complete.click();
      break;
    }
    await popup.getByRole('button', { name: 'Next question' }).click();
    await popup.waitFor({ state: 'detached' });
  }
  await page.getByTestId('quiz-results-screen').waitFor();
  return { answered, tick };
}

// Watches the question screen for three seconds of countdown: every DOM change, and the test id
// of the nearest marked element around each.
async function watchTicks(page) {
  await page.getByTestId('timer-text').waitFor();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const changes = [];
        const observer = new MutationObserver((records) => changes.push(...records));
        const screen = document.querySelector('[data-testid="questions-screen"]');
        observer.observe(screen, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const seconds = 3;
        setTimeout(
          () => {
            observer.disconnect();
            const where = new Set();
            for (const record of changes) {
              let node = record.target;
              while (node && !(node.getAttribute && node.getAttribute('data-testid'))) {
                node = node.parentNode;
              }
              where.add(node ? node.getAttribute('data-testid') : '(unmarked)');
            }
            resolve({ perTick: changes.length / seconds, where: [...where] });
          },
          seconds * 1000 + 100,
        );
      }),
  );
}

/** Returns { answered, tick, heapBytes, ok } for one run in a fresh browser context. */
export async function measureRunMemory(browser, base, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    onlyLoopback(context);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, token]);
    await page.goto(base + '/');
    const { answered, tick } = await runFiftyQuestions(page);
    const heapBytes = await heapUsed(cdp);
    return {
      answered,
      tick,
      heapBytes,
      ok: heapBytes !== undefined && heapBytes < HEAP_BUDGET_BYTES,
    };
  } finally {
    await context.close();
  }
}

// The countdown's own display: its text, its spoken announcement and its progress bar.
const TIMER_IDS = new Set(['question-timer', 'timer-text', 'timer-announcement', 'timer-progress']);

/** Prints the figures with their verdicts; returns whether both are within budget. */
export function reportWebRun(run) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const tickOk = run.tick.perTick > 0 && run.tick.where.every((id) => TIMER_IDS.has(id));
  console.log(`\n== a ${run.answered}-question run in the browser`);
  console.log(
    `  countdown tick changes only the timer display: ${run.tick.perTick.toFixed(1)} DOM changes ` +
      `per tick, in: ${run.tick.where.join(', ') || 'nothing'} ${tickOk ? 'PASS' : 'MISS'}`,
  );
  console.log(
    `  JS heap after the run and its results < 60 MB: ${run.heapBytes === undefined ? 'unknown' : mb(run.heapBytes)} ${run.ok ? 'PASS' : 'MISS'}`,
  );
  return tickOk && run.ok;
}
