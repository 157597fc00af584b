// The app in Sinhala: chosen in Settings, kept on the device, and the main screens with no
// English left but names and numbers, no word cut and nothing drawn over another, in
// both schemes and at twice the text size. English stays the app's own texts.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';
import { brokenText, scaleText } from './screen_audit';

/**
 * The web storage key under which chooseSinhalaBeforeLoad puts "si". It has to be the key the app
 * reads, or the Sinhala tests would start in another language and find none of their texts.
 */
const LANGUAGE_KEY = 'velmo.language';

// Names stand as they are: the app's, the store's, and the backend's English content words
// (the teacher's name and degrees, the exam in the backend's data), and units.
const NAMES = new Set(['Velmo', 'Quiz', 'YouTube', 'OTP', 'Play', 'Store', 'MB']);

/** Every string the backend has sent to the page: its content stands as sent. */
function backendStrings(page: Page): Set<string> {
  // The set is returned at once and goes on filling while the page runs, so this must be called
  // before the first goto or early answers are missed. Only values are collected, at any depth;
  // object keys, numbers and null are passed over.
  const strings = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') strings.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  // The body is read asynchronously and nobody awaits this handler, so strings may arrive a little
  // after the response itself. The pause at the start of inSinhala leaves time for that.
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    try {
      collect(await response.json());
    } catch {
      // not JSON
    }
  });
  return strings;
}

/** Words in Latin letters drawn on the screen, outside texts the backend sent. */
async function englishLeft(page: Page, content: Set<string>): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text that is hidden from assistive technology or inert is left out, and so is the content
      // of script and style elements, which a text walker would otherwise return.
      if (!el || el.closest('[aria-hidden="true"], [inert], script, style, noscript')) continue;
      if (el.closest('[data-testid="html-content"]')) continue;
      const box = el.getBoundingClientRect();
      // Boxes under 2 px in either direction hold text that is not seen, such as labels meant for
      // screen readers only.
      if (box.width < 2 || box.height < 2) continue;
      const text = (node.textContent ?? '').trim();
      // Two Latin letters in a row make a word, so "A" or "B" alone passes while "MB" is caught
      // and has to be excused by NAMES.
      if (/[A-Za-z]{2,}/.test(text)) found.push(text);
    }
    return found;
  });
  // A text is excused when the whole of it occurs inside something the backend sent. The line
  // break between strings keeps a one-line text from matching across the end of one and the start
  // of the next.
  const all = [...content].join('\n');
  // A text that mixes sent and own words is not excused as a whole. If the backend sent "Nimal
  // Perera" and the screen shows a greeting around it, the greeting is not part of any sent
  // string, so "Nimal" and "Perera" are both reported. That is why callers pass such names in
  // `allowed`.
  const words = texts
    .filter((text) => !all.includes(text))
    .flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? []);
  return [...new Set(words)].filter((word) => !NAMES.has(word));
}

/** Waits until the screen stops moving (a pop-up fading in, a page sliding), for a true shot. */
async function still(page: Page): Promise<void> {
  // Compares each screenshot with the one before, byte by byte, and returns once two taken 150 ms
  // apart are equal. After 20 rounds it returns anyway without an error, so a screen that keeps
  // changing delays the test by some seconds but does not fail it.
  let before = await page.screenshot();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(150);
    const now = await page.screenshot();
    if (now.equals(before)) return;
    before = now;
  }
}

/**
 * The backend strings of the running test, read by inSinhala. Each test that calls inSinhala
 * assigns a new set before its first goto, so content sent in an earlier test cannot excuse a word
 * in this one. Parallel workers are separate processes and do not share it.
 */
let content = new Set<string>();

/**
 * Runs the three checks on the screen as it stands: English words left, broken text, overlapping
 * controls. `allowed` excuses exact words, case included, for this one screen, and `what` names
 * the screen in the failure message. Callers let the screen settle first, since a page caught
 * while sliding could give false findings.
 */
async function inSinhala(page: Page, what: string, allowed: string[] = []) {
  await page.waitForTimeout(300);
  expect(
    (await englishLeft(page, content)).filter((word) => !allowed.includes(word)),
    `${what}: English left`,
  ).toEqual([]);
  expect(await brokenText(page), `${what}: broken text`).toEqual([]);
  expect(
    await overlappingShown(
      page,
      '[role="button"], [role="radio"], [role="checkbox"], [role="heading"]',
    ),
    `${what}: overlapping`,
  ).toEqual([]);
}

/**
 * Controls and headings drawn over each other, among those in view: inside the pop-up when one
 * is open, and only those seen at their centre, each as far as it is seen (lists scroll under the
 * pinned buttons by design).
 */
async function overlappingShown(page: Page, selector: string): Promise<string[]> {
  // The function is serialised and run in the browser, where it cannot see variables of the test,
  // so the selector is handed over as an argument.
  return page.evaluate((sel) => {
    const scope = document.querySelector('[data-testid="popup"]') ?? document.body;
    // What is seen of an element: its box cut by every ancestor that clips (a scrolled list).
    const seen = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // An ancestor with visible overflow on both axes does not clip its content, so it leaves
        // the box as it is.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        // Keeps the part common to both boxes. A button from y = 480 to 530 in a list that ends at
        // 500 is cut to 480–500, so a pinned button that starts at 500 does not count as
        // overlapping it.
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      // An element scrolled fully out of its list ends up with right less than left, or bottom
      // less than top. Limiting the size to 0 turns that into an empty box, which the filter below
      // drops.
      const width = Math.max(0, right - left);
      const height = Math.max(0, bottom - top);
      return { left, top, right, bottom, width, height };
    };
    const boxes = Array.from(scope.querySelectorAll<HTMLElement>(sel))
      .map((el) => ({ el, name: (el.textContent ?? '').trim(), box: seen(el) }))
      .filter(({ el, box }) => {
        if (box.width < 2 || box.height < 2) return false;
        // Asks what is on top at the centre of the seen part. The element counts when the hit is
        // itself or something inside it; when another element covers the centre, or the point lies
        // outside the viewport and the result is null, it is left out.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (el === top || el.contains(top));
      });
    const found: string[] = [];
    // Starting the inner loop after `i` compares each pair once and never an element with itself.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Nested elements, such as a heading inside a button, share their area by nature.
        if (a.el.contains(b.el) || b.el.contains(a.el)) return;
        // The shared width is the smaller right edge minus the larger left edge, and the height
        // likewise. Boxes from 10 to 110 and from 100 to 200 share 110 - 100 = 10; boxes that
        // touch give 0 and boxes apart give a negative number. Both must exceed half a pixel,
        // which leaves room for fractional layout.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 0.5 && y > 0.5) found.push(`"${a.name}" and "${b.name}"`);
      }),
    );
    return found;
  }, selector);
}

/**
 * The script runs at every load of the page, not just the first. A test that uses it and then
 * changes to English must not reload, or "si" would be written over the new choice.
 */
async function chooseSinhalaBeforeLoad(page: Page) {
  await page.addInitScript(
    ([key]) => {
      // Only the top window writes; frames inside the page are skipped, as in
      // storeTokenBeforeLoad.
      if (window === window.top) window.localStorage.setItem(key, 'si');
    },
    [LANGUAGE_KEY] as const,
  );
}

test('Sinhala in Settings switches the app at once, is kept, and English comes back', async ({
  page,
  request,
}) => {
  // This test leaves the language key alone, so it starts from the system setting and its reload
  // shows what the app itself has kept.
  const { token } = await registerStudent(request, 'Nimal Perera');
  await storeTokenBeforeLoad(page, token);
  // Paths are gathered from before the first load, so the check below covers the scripts of the
  // start-up too. The list keeps growing, and after the switch it must hold a name such as
  // "/si-1a2b.js".
  const scripts: string[] = [];
  page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // English needs no message file
  expect(scripts.filter((p) => /\/si-[0-9a-f]+\.js$/.test(p))).toEqual([]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('radio', { name: 'System language' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('radio', { name: 'සිංහල' }).click();
  await expect(page.getByRole('heading', { name: 'සැකසුම්' })).toBeVisible();
  expect(scripts.some((p) => /\/si-[0-9a-f]+\.js$/.test(p))).toBe(true);
  await expect(page.getByRole('radio', { name: 'සිංහල' })).toHaveAttribute('aria-checked', 'true');
  // After a reload the Settings tab can be found by its Sinhala name only if the choice was
  // stored.
  await page.reload();
  await page.getByRole('tab', { name: 'සැකසුම්' }).click();
  await expect(page.getByRole('heading', { name: 'සැකසුම්' })).toBeVisible();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Lesson Wise')).toBeVisible();
});

/**
 * Each entry makes one test in both loops below. `name` goes into the title, while `scheme` and
 * `scale` set up the page and form the screenshot tag.
 */
const variants = [
  { name: 'light', scheme: 'light', scale: 1 },
  { name: 'dark', scheme: 'dark', scale: 1 },
  { name: 'light at 200 %', scheme: 'light', scale: 2 },
] as const;

for (const variant of variants) {
  test(`the converted screens in Sinhala, ${variant.name}`, async ({ page, request, shot }) => {
    test.setTimeout(90_000);
    // Gives for example "si-light-200", so the variants do not overwrite each other's pictures.
    // The variant's name would not do: `shot` refuses names with spaces or a percent sign.
    const tag = `si-${variant.scheme}-${variant.scale * 100}`;
    await page.emulateMedia({ colorScheme: variant.scheme });
    if (variant.scale !== 1) await scaleText(page, variant.scale);
    await chooseSinhalaBeforeLoad(page);
    // A new set for this test, listening before the first page is opened.
    content = backendStrings(page);

    // Signed out: the first screen, sign-in and registration.
    await page.goto('/');
    await expect(page.getByTestId('signed-out-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ගිණුමක් සාදන්න' })).toBeVisible();
    // The teacher's name and degrees come from the app's configuration, as they are.
    const byline = await page.getByText(/විසින්$/).first().locator('..').textContent();
    // The Latin words of the byline are excused on this screen alone; a byline without any gives
    // an empty list and so no exception.
    const teacher = byline?.match(/[A-Za-z]{2,}/g) ?? [];
    await still(page);
    // The picture is taken before the checks here and on the screens that follow, so a failing
    // check still leaves the screenshot that shows it.
    await shot(`${tag}-signed-out`);
    await inSinhala(page, 'signed out', teacher);
    await page.getByRole('button', { name: 'නැතහොත් පිවිසෙන්න' }).click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-sign-in`);
    await inSinhala(page, 'sign in');
    await page.getByRole('link', { name: 'ලියාපදිංචි වන්න' }).click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-register`);
    await inSinhala(page, 'register');

    // Signed in: Home, a lesson, its papers, the run, its pop-ups, the results, Settings.
    const { token } = await registerStudent(request, 'Nimal Perera');
    // The page has been running signed out until now. The token takes effect with the goto below,
    // and the language script added earlier runs again in the same load.
    await storeTokenBeforeLoad(page, token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByText('පාඩම් අනුව')).toBeVisible();
    await still(page);
    await shot(`${tag}-home`);
    await inSinhala(page, 'home', ['Nimal', 'Perera']);
    await page.getByTestId('lesson-wise-card').click();
    await expect(page.getByTestId('lessons-screen')).toBeVisible();
    // The screen can be visible before its list has any entries, so the first entry is awaited
    // before the picture and the checks.
    await page.getByTestId('lesson-list').getByRole('button').first().waitFor();
    await still(page);
    await shot(`${tag}-lessons`);
    await inSinhala(page, 'lessons');
    await page.getByTestId('lesson-list').getByRole('button').first().click();
    await expect(page.getByTestId('paper-selection-screen')).toBeVisible();
    await page.getByRole('checkbox').first().click();
    await still(page);
    await shot(`${tag}-papers`);
    await inSinhala(page, 'papers');
    await page.getByTestId('start-quiz').click();
    await expect(page.getByTestId('questions-screen')).toBeVisible();
    // The Sinhala unit after the digits shows that the running timer is translated as well.
    await expect(page.getByTestId('timer-text')).toHaveText(/\d+ තත්\./);
    await still(page);
    await shot(`${tag}-question`);
    await inSinhala(page, 'question');
    await page.getByRole('radio', { name: /^පිළිතුර 1\b/ }).click();
    await page.getByTestId('next-button').click();
    const popup = page.getByTestId('popup');
    // Either verdict will do, since the test does not know whether the first choice is the right
    // one.
    await expect(popup).toContainText(/ඔබේ පිළිතුර (නිවැරදියි|වැරදියි)!/);
    await still(page);
    await shot(`${tag}-answer-popup`);
    await inSinhala(page, 'answer pop-up');
    await popup.getByRole('button', { name: 'ඊළඟ ප්‍රශ්නය' }).click();
    // The overlap check looks only inside a pop-up while one is in the document, so each pop-up
    // must be gone before the next screen is judged.
    await expect(popup).toHaveCount(0);
    await page.getByRole('button', { name: 'ප්‍රශ්න සිතියම' }).click();
    await expect(page.getByTestId('popup')).toBeVisible();
    await still(page);
    await shot(`${tag}-question-map`);
    await inSinhala(page, 'question map');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await page.getByRole('button', { name: 'වසන්න' }).first().click();
    await expect(page.getByTestId('popup')).toContainText('ප්‍රතිඵල බලන්න');
    await still(page);
    await shot(`${tag}-view-results-popup`);
    await inSinhala(page, 'view results pop-up');
    await page.getByRole('button', { name: 'ප්‍රතිඵල බලන්න' }).click();
    await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
    await expect(page.getByTestId('quiz-results-screen')).toContainText('මුළු ලකුණු');
    await still(page);
    await shot(`${tag}-results`);
    await inSinhala(page, 'results');
    // Leads back to the shell, whose tab bar the next step needs.
    await page.getByRole('button', { name: 'මුල් පිටුවට යන්න' }).click();
    await page.getByRole('tab', { name: 'සැකසුම්' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-settings`);
    // "English" names its language in the setting, in its own language.
    await inSinhala(page, 'settings', ['Nimal', 'Perera', 'English']);

    // Progress, the previous answers, the papers and the saved questions.
    await page.getByRole('tab', { name: 'ප්‍රගතිය' }).click();
    await expect(page.getByTestId('analytics-screen')).toBeVisible();
    await expect(page.getByText('පාඩම් විශ්ලේෂණ')).toBeVisible();
    await still(page);
    await shot(`${tag}-analytics`);
    await inSinhala(page, 'analytics');
    await page.getByText('ඔබේ පෙර පිළිතුරු බලන්න').click();
    await expect(page.getByTestId('answer-history-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-answer-history`);
    await inSinhala(page, 'answer history');
    await page.getByTestId('back-button').first().click();
    await page.getByRole('tab', { name: 'මුල' }).click();
    await page.getByTestId('paper-wise-card').click();
    await expect(page.getByTestId('years-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-years`);
    await inSinhala(page, 'papers by year');
    await page.getByTestId('back-button').first().click();
    await page.getByText('සුරැකි ප්‍රශ්න').first().click();
    // Nothing was saved in this test, so this is the page without entries; the test of Home's
    // cards shows it with one.
    await expect(page.getByTestId('saved-questions-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-saved`);
    await inSinhala(page, 'saved questions');
  });
}

/**
 * One lesson as the backend lists it. The tests expect `name` on screen in Sinhala and `name_en`
 * in English.
 */
interface LessonNames {
  id: number;
  name: string;
  name_en: string;
}

/**
 * A student with two answers in lesson 1, left unfinished, and its first question saved; gives
 * the lesson's names and the saved question's id.
 */
async function studentMidLesson(request: APIRequestContext) {
  // Everything is set up through the API before a page is opened, so the first load of Home
  // already has an unfinished lesson to continue. The calls depend on each other: the token opens
  // the rest, the questions give the ids to answer, and the attempt gives the id each answer is
  // filed under.
  const { token } = await registerStudent(request, 'Nimal Perera');
  const auth = { Authorization: `Bearer ${token}` };
  const lessons = await getWithBody(request, '/api/categories', { subject_id: 3 }, token);
  const lesson = ((await lessons.json()) as { categories: LessonNames[] }).categories.find(
    (c) => c.id === 1,
  )!;
  const questions = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: 1, years: [] },
    token,
  );
  const { data } = (await questions.json()) as {
    data: { id: number; answers: { id: number }[] }[];
  };
  const attempt = await request.post('/api/attempt/get', {
    data: { type: 'one', subject_id: 3, category_id: 1, year: null },
    headers: auth,
  });
  const { attempt_id } = (await attempt.json()) as { attempt_id: number };
  // The first choice is sent each time, right or wrong, because only the number of answers
  // matters. The daily goal card is later expected to show this 2.
  for (const q of data.slice(0, 2)) {
    const posted = await request.post('/api/question/complete', {
      data: { attempt_id, question_id: q.id, answer_id: q.answers[0]!.id, time: 5 },
      headers: auth,
    });
    // A refused answer stops the test here, where the cause is plain, and not later at a card with
    // wrong figures.
    expect(posted.status()).toBe(200);
  }
  const saved = await request.post('/api/saved-questions/save', {
    data: { question_id: data[0]!.id, saved_at: new Date().toISOString() },
    headers: auth,
  });
  expect(saved.status()).toBe(200);
  return { token, lesson, savedId: data[0]!.id };
}

/** The lesson's name where Home, Progress and the saved questions show it. */
async function lessonNamesShown(page: Page, savedId: number, tabs: [string, string]) {
  // The tab names come from the caller because they change with the language. The walk starts
  // where the tab bar is shown and ends on Home, so it can be run again after a change of
  // language.
  const [home, progress] = tabs;
  await page.getByRole('tab', { name: home }).click();
  const onHome = (await page.getByTestId('continue-title').textContent())!;
  await page.getByRole('tab', { name: progress }).click();
  const entry = page.getByTestId('lesson-analytics-1');
  // textContent reads whatever is there at that moment, so the entry is awaited first.
  await entry.waitFor();
  const inProgress = (await entry.textContent())!;
  await page.getByRole('tab', { name: home }).click();
  await page.getByTestId('saved-questions-card').click();
  const card = page.getByTestId(`saved-${savedId}`);
  await card.waitFor();
  const inSaved = (await card.textContent())!;
  await page.getByTestId('back-button').first().click();
  // The raw texts are returned so that the caller can check both that one name is there and that
  // the other is not.
  return { onHome, inProgress, inSaved };
}

test("lesson names follow the language: Home's continue card, Progress, saved questions", async ({
  page,
  request,
}) => {
  const { token, lesson, savedId } = await studentMidLesson(request);
  await storeTokenBeforeLoad(page, token);
  await chooseSinhalaBeforeLoad(page);
  await page.goto('/');
  // This assertion retries until the card has its title; the helper below reads the title only
  // once.
  await expect(page.getByTestId('continue-title')).toHaveText(lesson.name);
  const sinhala = await lessonNamesShown(page, savedId, ['මුල', 'ප්‍රගතිය']);
  expect(sinhala.onHome).toBe(lesson.name);
  expect(sinhala.inProgress).toContain(lesson.name);
  expect(sinhala.inSaved).toContain(lesson.name);
  // Both texts are joined so that one check covers the two places. It relies on the lesson's two
  // names being different.
  expect(sinhala.inProgress + sinhala.inSaved).not.toContain(lesson.name_en);

  await page.getByRole('tab', { name: 'සැකසුම්' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  // The English heading shows that the switch is done before any name is read. The page is not
  // reloaded, as the init script would bring Sinhala back.
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const english = await lessonNamesShown(page, savedId, ['Home', 'Analytics']);
  expect(english.onHome).toBe(lesson.name_en);
  expect(english.inProgress).toContain(lesson.name_en);
  expect(english.inSaved).toContain(lesson.name_en);
  expect(english.inProgress + english.inSaved).not.toContain(lesson.name);
});

for (const variant of variants) {
  test(`Home's cards, closing the account and the profile in Sinhala, ${variant.name}`, async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(60_000);
    const tag = `si-${variant.scheme}-${variant.scale * 100}`;
    await page.emulateMedia({ colorScheme: variant.scheme });
    if (variant.scale !== 1) await scaleText(page, variant.scale);
    await chooseSinhalaBeforeLoad(page);
    // As above, the listener has to be in place before the first goto.
    content = backendStrings(page);
    const { token } = await studentMidLesson(request);
    await storeTokenBeforeLoad(page, token);
    await page.goto('/');
    // Waits for the two answers that studentMidLesson posted, so the cards are judged with their
    // figures in.
    await expect(page.getByTestId('daily-goal-card')).toContainText('2');
    await page.getByTestId('continue-card').scrollIntoViewIfNeeded();
    await still(page);
    await shot(`${tag}-home-cards`);
    await inSinhala(page, 'home with its cards', ['Nimal', 'Perera']);

    await page.getByRole('tab', { name: 'සැකසුම්' }).click();
    await page.getByRole('button', { name: 'ගිණුම වසන්න' }).click();
    await expect(page.getByTestId('close-account-screen')).toBeVisible();
    const field = page.getByPlaceholder('සදහටම මකන්න');
    // Just the first of the two words is typed for this picture; the full phrase follows before
    // the confirm button is pressed.
    await field.fill('සදහටම');
    await still(page);
    await shot(`${tag}-close-account`);
    // The English words are offered to one who cannot type Sinhala.
    await inSinhala(page, 'close account', ['Permanently', 'Delete']);
    await field.fill('සදහටම මකන්න');
    await page.getByTestId('close-account-confirm').click();
    await expect(page.getByTestId('popup')).toBeVisible();
    await still(page);
    await shot(`${tag}-close-account-popup`);
    await inSinhala(page, 'close account pop-up', ['Permanently', 'Delete']);
    // Escape leaves the pop-up without confirming. The rest of the test still needs the student's
    // account.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await page.getByTestId('back-button').first().click();

    await page.getByTestId('user-details-name').click();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    await still(page);
    await shot(`${tag}-edit-profile`);
    await inSinhala(page, 'edit profile', ['Nimal', 'Perera']);
    await page.getByTestId('back-button').first().click();

    // The lesson's figures and the saved question, each under the lesson's Sinhala name.
    await page.getByRole('tab', { name: 'ප්‍රගතිය' }).click();
    await page.getByTestId('lesson-analytics-1').scrollIntoViewIfNeeded();
    await still(page);
    await shot(`${tag}-lesson-analytics`);
    await inSinhala(page, 'lesson analytics');
    await page.getByRole('tab', { name: 'මුල' }).click();
    await page.getByTestId('saved-questions-card').click();
    await expect(page.getByTestId('saved-questions-screen')).toBeVisible();
    // Opens the answers of the one saved question, so that their labels are checked too.
    await page.getByRole('button', { name: 'පිළිතුරු පෙන්වන්න' }).first().click();
    await still(page);
    await shot(`${tag}-saved-one`);
    await inSinhala(page, 'a saved question');
  });
}
