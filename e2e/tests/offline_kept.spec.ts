// Lessons, papers and questions kept on the device: lists that open offline (marked so) and
// refresh when the network is back, downloads on purpose, and the size budget.
import type { Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { report } from './queue_steps';
import { storedRecords } from './queue_store';

// The reloads with the network off need a service worker to answer for the page. With workers
// blocked, the first test's wait for a controller would run until it timed out.
test.use({ serviceWorkers: 'allow' });

/**
 * Just the fields of a kept_content record that keptSets reads. The cast there checks nothing at
 * run time, so a renamed field would show up as an empty map, not as a type error.
 */
interface Kept {
  set: string | null;
  bytes: number;
}

/** The lessons and papers the device keeps, with their bytes (questions and pictures). */
async function keptSets(page: Page): Promise<Map<string, number>> {
  const sets = new Map<string, number>();
  for (const { value } of await storedRecords(page, 'kept_content')) {
    const { set, bytes } = value as Kept;
    // Records of one set are summed: two of 300 and 200 bytes under paper:2018 give a single entry
    // of 500. Records without a set or with no bytes make no entry, so an empty map does not mean
    // an empty store.
    if (set && bytes > 0) sets.set(set, (sets.get(set) ?? 0) + bytes);
  }
  return sets;
}

async function openPapers(page: Page) {
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await expect(page.getByTestId('year-list')).toBeVisible();
}

/**
 * Needs the year list open and the paper not yet downloaded, since the start button must be there.
 * It returns once the card says so, which lets callers read the store straight after.
 */
async function download(page: Page, year: string) {
  await page.getByTestId(`download-paper-${year}-start`).click();
  await expect(page.getByTestId(`download-paper-${year}`)).toContainText('Downloaded ✓', {
    timeout: 20_000,
  });
}

test('lists and a downloaded paper open offline, marked so, and refresh online', async ({
  page,
  context,
  request,
  shot,
}) => {
  const student = await registerStudent(request);
  await storeTokenBeforeLoad(page, student.token);
  await openPapers(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A ready worker is active but may not control this page yet, and only a controlling one can
  // answer its requests. Hence both waits, before anything is downloaded.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByTestId('offline-list-note')).toHaveCount(0);
  await download(page, '2018');
  await shot('kept-downloaded');
  const sets = await keptSets(page);
  expect([...sets.keys()]).toEqual(['paper:2018']);
  // the paper's pictures are in the browser's cache, for the worker to give offline
  const pictures = await page.evaluate(async () =>
    (await (await caches.open('velmo-kept-pictures')).keys()).map((r) => new URL(r.url).pathname),
  );
  // Checked first because every() is true for an empty list, so the path check alone would pass
  // with no pictures kept.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every((path) => path.startsWith('/media/'))).toBe(true);

  await context.setOffline(true);
  // The reload drops whatever the page held in memory, so the list that follows has to come from
  // the device.
  await page.reload();
  await expect(page.getByTestId('year-list')).toBeVisible();
  await expect(page.getByTestId('offline-list-note')).toContainText(
    'Offline: showing what is kept on this device',
  );
  await expect(page.getByTestId('year-2018')).toBeVisible();
  await expect(page.getByTestId('download-paper-2018')).toContainText('Downloaded ✓');
  // a kept picture comes from the worker with no network
  const picture = await page.evaluate(
    (path) => fetch(path).then((r) => `${r.status} ${r.headers.get('content-type')}`),
    pictures[0]!,
  );
  // The type is compared along with the status, so a page of HTML answered with 200 in place of
  // the picture would fail.
  expect(picture).toBe('200 image/png');
  await shot('kept-offline-list');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('kept-offline-list-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // the network back: the list is asked for again and the mark goes
  await context.setOffline(false);
  await expect(page.getByTestId('offline-list-note')).toHaveCount(0);
  await expect(page.getByTestId('year-2018')).toBeVisible();

  // removed: the paper and its pictures are gone from the device
  await page.getByTestId('download-paper-2018-remove').click();
  await expect(page.getByTestId('download-paper-2018-start')).toBeVisible();
  expect((await keptSets(page)).size).toBe(0);
});

test('the size budget evicts the download used longest ago', async ({ page, request }) => {
  const student = await registerStudent(request);
  await storeTokenBeforeLoad(page, student.token);
  await openPapers(page);
  await download(page, '2018');
  // Measured while this is the only paper kept, as the yardstick for the budget. If it were 400
  // kB, the budget would be 1000 kB: two papers take about 800 and fit, a third brings it to about
  // 1200 and 2018 has to go.
  const one = (await keptSets(page)).get('paper:2018')!;
  // room for two papers, not three (papers differ a little in size)
  const budgetMb = (one * 2.5) / (1024 * 1024);
  // Stored in megabytes, fractions included, and before the reload, so the app starts with this
  // budget already in place.
  await page.evaluate((mb) => localStorage.setItem('velmo.kept_budget_mb', String(mb)), budgetMb);
  await page.reload();
  await expect(page.getByTestId('year-list')).toBeVisible();
  await download(page, '2019');
  await download(page, '2020');
  expect([...(await keptSets(page)).keys()].sort()).toEqual(['paper:2019', 'paper:2020']);
  await expect(page.getByTestId('download-paper-2018-start')).toBeVisible();
  const used = [...(await keptSets(page)).values()].reduce((a, b) => a + b, 0);
  expect(used).toBeLessThanOrEqual(budgetMb * 1024 * 1024);
});

test('ten kept papers: storage used; one paper over slow 3G: size and time', async ({
  page,
  request,
}) => {
  // The slow download alone may wait up to 180 s, so the whole test needs a longer limit than
  // that.
  test.setTimeout(240_000);
  const student = await registerStudent(request);
  await storeTokenBeforeLoad(page, student.token);
  await openPapers(page);
  // The years come from the start buttons, in page order: download-paper-2018-start becomes 2018.
  // The g flag is what strips both ends instead of the prefix alone.
  const years = await page
    .getByTestId('year-list')
    .locator('[data-testid^="download-paper-"][data-testid$="-start"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')!.replace(/^download-paper-|-start$/g, '')),
    );
  // the slow download first, on a fresh cache
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  // Throughput is in bytes per second and latency in milliseconds: at 51,200 bytes a second, 1 MB
  // takes about 20 s, plus 2 s of waiting per request.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
  const started = Date.now();
  await page.getByTestId(`download-paper-${years[0]}-start`).click();
  await expect(page.getByTestId(`download-paper-${years[0]}-progress`)).toBeVisible();
  await expect(page.getByTestId(`download-paper-${years[0]}`)).toContainText('Downloaded ✓', {
    timeout: 180_000,
  });
  const slowMs = Date.now() - started;
  // A throughput of -1 lifts the limit. Left slow, the downloads below could overrun the 20 s that
  // download() allows.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Nine more at most, one after another, to make ten with the slow one. With only 7 years listed
  // the slice gives 6, which is why the count below is the smaller of 10 and the list's length.
  for (const year of years.slice(1, 10)) await download(page, year);
  const sets = await keptSets(page);
  expect(sets.size).toBe(Math.min(10, years.length));
  const total = [...sets.values()].reduce((a, b) => a + b, 0);
  const estimate = await page.evaluate(() => navigator.storage.estimate());
  report('kept papers', {
    'one paper over slow 3G, ms': slowMs,
    'one paper over slow 3G, bytes on the wire': bytes,
    'papers kept': sets.size,
    'kept bytes (questions and pictures)': total,
    'origin storage used, bytes': estimate.usage ?? -1,
  });
});
