// Every control a student can tap is reachable by keyboard and named for a screen reader (read
// from Chromium's own accessibility tree), and every main screen is drawn to be read and tapped:
// targets of 44 × 44, a heading, checked state, picture texts and contrast, in both schemes; at
// double text size nothing breaks; on a tablet the screens keep a readable width.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';
import {
  brokenText,
  headings,
  lowContrast,
  overlapping,
  picturesWithoutText,
  scaleText,
  smallTargets,
  stateless,
} from './screen_audit';
import { registerStudent } from './new_student';
import { answer, nextQuestion } from './student_steps';

/**
 * Roles as Chromium's accessibility tree spells them. Nodes with another role, such as headings or
 * plain text, are not asked for a name.
 */
const INTERACTIVE = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'textbox',
  'searchbox',
  'menuitem',
  'slider',
  'spinbutton',
]);

/**
 * The few fields read here from a much larger DevTools node. Role and name may be absent, so the
 * reader falls back to an empty string; backendDOMNodeId leads from the tree back to the page
 * element.
 */
type AXNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
};

/** Controls in the accessibility tree that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Goes through a raw DevTools session, which Playwright offers for Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const unnamed: string[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    // Ignored nodes are not exposed to a screen reader. A node without a role has become '' above,
    // which is not in the set, so it is skipped too.
    if (node.ignored || !INTERACTIVE.has(role)) continue;
    // The name is trimmed first, so a control named by blanks alone still counts as unnamed.
    if ((node.name?.value ?? '').trim() !== '') continue;
    // The tree holds no markup. To report something a maintainer can find, the node is resolved to
    // a live page object, and a function called on it returns its test id or the first 120
    // characters of its HTML.
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      functionDeclaration:
        'function () { return (this.getAttribute("data-testid") || this.outerHTML.slice(0, 120)); }',
      returnByValue: true,
    });
    unnamed.push(`${role}: ${String(result.value)}`);
  }
  await cdp.detach();
  return unnamed;
}

/** Elements that look tappable (pointer cursor) but cannot be reached by keyboard or have no role. */
async function unreachableControls(page: Page): Promise<string[]> {
  // This callback runs inside the browser: it can use the DOM but no variable of this file, and
  // what it returns must be serialisable, hence strings and not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      // only the outermost element of a tappable area counts
      const parent = el.parentElement;
      // The cursor style is inherited, so an icon and a text inside a button compute to pointer as
      // well. Without this skip, such a text, having no role and a tabIndex of -1, could be
      // reported although its button is fine.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      const box = el.getBoundingClientRect();
      // An element without width or height offers nothing to tap, so it is not held to the rule.
      if (box.width === 0 || box.height === 0) continue;
      // A plain div has a tabIndex of -1, while tabindex="0" and native controls give 0. An
      // element inside a native control passes too, because the control around it takes the focus.
      const focusable = el.tabIndex >= 0 || el.closest('a,button,input,select,textarea') !== null;
      const role = el.getAttribute('role') ?? el.closest('a,button,input,select')?.tagName;
      if (!focusable || !role)
        found.push(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
    }
    return found;
  });
}

/**
 * Waits for the named screen, then runs both checks over the whole page, not over that screen
 * alone; the name otherwise only labels a failure. Comparing with an empty list makes the report
 * print each offending control.
 */
async function expectAccessible(page: Page, screen: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  // give lists and pictures a moment to arrive, so their controls are checked too
  await page.waitForLoadState('networkidle');
  expect(await unnamedControls(page), `unnamed controls on ${screen}`).toEqual([]);
  expect(await unreachableControls(page), `unreachable controls on ${screen}`).toEqual([]);
}

test('the signed-out screens name and reach every control', async ({ page }) => {
  await page.goto('/');
  await expectAccessible(page, 'signed-out-screen');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expectAccessible(page, 'register-screen');
  await page.goBack();
  await page.goto('/');
  await page.getByRole('button', { name: 'Or login' }).click();
  await expect(page.getByText('Welcome back!')).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  expect(await unreachableControls(page)).toEqual([]);
});

test('the signed-in screens name and reach every control', async ({ page }) => {
  // Video thumbnails are answered locally with 404, so the result does not depend on the internet
  // and no outside request delays the network-idle wait.
  await page.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  await expectAccessible(page, 'home-screen');
  for (const [tab, screen] of [
    ['Quiz', 'browse-questions-screen'],
    ['Analytics', 'analytics-screen'],
    ['Settings', 'settings-screen'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expectAccessible(page, screen);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  for (const [card, screen] of [
    ['lesson-wise-card', 'lessons-screen'],
    ['paper-wise-card', 'years-screen'],
    ['study-materials-card', 'study-materials-screen'],
    ['videos-card', 'videos-screen'],
    ['teacher-profile-card', 'teacher-profile-screen'],
    ['saved-questions-card', 'saved-questions-screen'],
  ] as const) {
    await page.getByTestId(card).click();
    await expectAccessible(page, screen);
    // Looked up within the current screen, because a click fails when its locator matches several
    // elements, as it would if another screen in the page also had a back button.
    await page.getByTestId(screen).getByTestId('back-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  }
  // a question of a paper run
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
  await expectAccessible(page, 'questions-screen');
});

/** Waits for the question screen; a run the demo student left unfinished is continued. */
async function reachQuestions(page: Page) {
  const continueButton = page.getByTestId('popup').getByRole('button', { name: 'Continue' });
  await expect(page.getByTestId('questions-screen').or(continueButton)).toBeVisible();
  // isVisible answers at once without waiting. That is enough here, because the line above has
  // already waited until either the questions or the Continue button showed.
  if (await continueButton.isVisible()) await continueButton.click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
}

/** Everything a screen draws: targets, a heading, checked state, picture texts, contrast. */
async function expectWellDrawn(page: Page, screen: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  // lists and pictures arrive, unless a screen keeps the network busy (a running question)
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  expect(await smallTargets(page), `touch targets under 44×44 on ${screen}`).toEqual([]);
  // The one check turned round: the helper returns the headings it found, so here an empty list is
  // the failure, whereas the other helpers return offenders.
  expect(await headings(page), `headings on ${screen}`).not.toEqual([]);
  expect(await stateless(page), `checkboxes without their state on ${screen}`).toEqual([]);
  expect(await picturesWithoutText(page), `pictures without text on ${screen}`).toEqual([]);
  expect(await lowContrast(page), `low contrast on ${screen}`).toEqual([]);
}

// Registers the tests below twice, once per scheme. The const assertion keeps the values as the
// literals 'light' and 'dark', which the colorScheme option requires; a plain string would not
// type-check.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the signed-out screens are drawn to be read and tapped', async ({ page }) => {
      await page.goto('/');
      await expectWellDrawn(page, 'signed-out-screen');
      await page.getByRole('button', { name: 'Create account' }).click();
      await expectWellDrawn(page, 'register-screen');
      await page.goto('/');
      await page.getByRole('button', { name: 'Or login' }).click();
      await expectWellDrawn(page, 'sign-in-screen');
      await page.getByLabel('Phone number').fill('0771234567');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectWellDrawn(page, 'verify-phone-screen');
    });

    test('the signed-in screens are drawn to be read and tapped', async ({ page }) => {
      await page.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
      // a student of its own: the run it starts must not meet other tests' runs
      const student = await registerStudent(page.request, `Reader ${colorScheme}`);
      await storeTokenBeforeLoad(page, student.token);
      await page.goto('/');
      await expectWellDrawn(page, 'home-screen');
      for (const [tab, screen] of [
        ['Quiz', 'browse-questions-screen'],
        ['Analytics', 'analytics-screen'],
        ['Settings', 'settings-screen'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expectWellDrawn(page, screen);
      }
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByTestId('popup')).toBeVisible();
      // The pop-up is measured while it is open. The helpers take the page as it stands, so these
      // lines must come before the click on Close.
      expect(await smallTargets(page), 'touch targets of the pop-up').toEqual([]);
      expect(await lowContrast(page), 'contrast of the pop-up').toEqual([]);
      // Closes the pop-up without confirming, so the student stays signed in for the rest of the
      // test.
      await page.getByTestId('popup').getByRole('button', { name: 'Close' }).click();

      await page.getByRole('tab', { name: 'Home' }).click();
      for (const [card, screen] of [
        ['study-materials-card', 'study-materials-screen'],
        ['videos-card', 'videos-screen'],
        ['teacher-profile-card', 'teacher-profile-screen'],
      ] as const) {
        await page.getByTestId(card).click();
        await expectWellDrawn(page, screen);
        await page.getByTestId(screen).getByTestId('back-button').click();
      }
      // ticked papers say so
      await page.getByTestId('lesson-wise-card').click();
      await expectWellDrawn(page, 'lessons-screen');
      // nth counts from zero, so this opens the second button of the lesson list.
      await page.getByTestId('lesson-list').getByRole('button').nth(1).click();
      const paper = page.getByRole('checkbox', { name: '2015' });
      // The unticked state is asserted first, so that the later 'true' proves the click changed
      // it. A box that always said 'true' would fail here.
      await expect(paper).toHaveAttribute('aria-checked', 'false');
      await paper.click();
      await expect(paper).toHaveAttribute('aria-checked', 'true');
      expect(await smallTargets(page), 'touch targets of the paper selection').toEqual([]);
      expect(await lowContrast(page), 'contrast of the paper selection').toEqual([]);
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      await reachQuestions(page);
      await expectWellDrawn(page, 'questions-screen');
      // the answered states: the choice framed, the correct answer green
      await answer(page, 1);
      expect(await lowContrast(page), 'contrast of the answer pop-up').toEqual([]);
      await page.getByRole('button', { name: 'View correct answer' }).click();
      // Waits until the pop-up has left the page; otherwise the contrast check could measure the
      // closing pop-up instead of the answered question beneath it.
      await expect(page.getByTestId('popup')).toHaveCount(0);
      expect(await lowContrast(page), 'contrast of an answered question').toEqual([]);
      // the question map and the saved questions
      await page.getByRole('button', { name: 'Save question' }).click();
      await page.getByRole('button', { name: 'Question map' }).click();
      await expect(page.getByTestId('popup').getByTestId('map-question-1')).toBeVisible();
      expect(await smallTargets(page), 'touch targets of the question map').toEqual([]);
      expect(await lowContrast(page), 'contrast of the question map').toEqual([]);
      // A fresh load leaves the open question map and the run behind; the next step needs the home
      // screen's card.
      await page.goto('/');
      await page.getByTestId('saved-questions-card').click();
      // Exactly one entry, because this newly registered student saved a single question above.
      // The pattern is anchored at both ends, so an id such as saved-questions-screen is not
      // counted.
      await expect(
        page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/),
      ).toHaveCount(1);
      await expectWellDrawn(page, 'saved-questions-screen');
    });
  });
}

test('question figures and picture answers carry text', async ({ page }) => {
  // A newly registered student has no unfinished run to continue, so the paper opens at
  // question-page-0, where the loop below starts counting.
  await storeTokenBeforeLoad(page, (await registerStudent(page.request, 'Figure Reader')).token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
  await reachQuestions(page);
  // step through the paper until a figure and a picture answer have shown
  const seen = { figure: false, pictureAnswer: false };
  // Stops as soon as both kinds have shown, or after 30 questions. With a figure at i = 2 and a
  // picture answer at i = 6, question 6 is still answered and left, and the loop ends before i =
  // 7.
  for (let i = 0; i < 30 && !(seen.figure && seen.pictureAnswer); i++) {
    const question = page.getByTestId(`question-page-${i}`);
    await expect(question).toBeVisible();
    // The counts below do not wait, so pictures still loading would be missed; this line holds
    // them back until the loading marks are gone.
    await expect(question.getByTestId('image-loading')).toHaveCount(0);
    // Once true, the flag stays true and the right side is no longer evaluated, so a later
    // question without a figure cannot reset it.
    seen.figure ||=
      (await question.getByRole('img', { name: /^Figure for question \d+$/ }).count()) > 0;
    seen.pictureAnswer ||=
      (await question.getByRole('img', { name: /^Picture of answer \d$/ }).count()) > 0;
    expect(await picturesWithoutText(page), `pictures without text, question ${i + 1}`).toEqual([]);
    await answer(page, 1);
    await nextQuestion(page);
  }
  // Also catches a loop that ran out: the comparison shows which of the two kinds never appeared,
  // so the picture check cannot pass without having met both.
  expect(seen).toEqual({ figure: true, pictureAnswer: true });
});

/** Empty inputs of the screen whose label is not drawn whole inside the input. */
async function cutLabels(page: Page, screen: string): Promise<string[]> {
  return page.getByTestId(screen).evaluate((root) => {
    const found: string[] = [];
    for (const input of Array.from(root.querySelectorAll('input'))) {
      const label = input.getAttribute('aria-label');
      // Only an empty, unfocused field is expected to show its label inside. A filled or focused
      // one is skipped, as is an input without an aria-label, which leaves no text to look for.
      if (!label || input.value !== '' || input === document.activeElement) continue;
      const box = input.getBoundingClientRect();
      // The label is a separate div near the input, not a placeholder. Requiring no child elements
      // picks the div that draws the text itself, not a wrapper with the same textContent. If none
      // is found, the label is reported as cut.
      const drawn = Array.from(input.parentElement?.querySelectorAll('div') ?? []).find(
        (el) => el.textContent === label && el.children.length === 0,
      );
      const text = drawn?.getBoundingClientRect();
      // Whole means not overflowing its own box sideways and lying within the input on all four
      // sides. One pixel of slack absorbs rounding: with the input's bottom at 160, a label ending
      // at 161 passes and one ending at 162 is reported.
      const whole =
        !!drawn &&
        !!text &&
        drawn.scrollWidth <= drawn.clientWidth + 1 &&
        text.left >= box.left - 1 &&
        text.right <= box.right + 1 &&
        text.top >= box.top - 1 &&
        text.bottom <= box.bottom + 1;
      if (!whole) found.push(label);
    }
    return found;
  });
}

test.describe('at double text size', () => {
  // The returned promise is awaited before each test, so the doubling is requested before the
  // test's first page load.
  test.beforeEach(({ page }) => scaleText(page, 2));

  test('an empty field shows its whole label, on as many lines as it needs', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create account' }).click();
    const form = page.getByTestId('register-screen');
    await expect(form).toBeVisible();
    const field = form.getByLabel('Class registration number (optional)');
    await field.scrollIntoViewIfNeeded();
    expect(await cutLabels(page, 'register-screen')).toEqual([]);
    // the long label takes two lines, and the field grows with it
    expect((await field.boundingBox())!.height).toBeGreaterThan(60);
    expect(await brokenText(page), 'the registration form').toEqual([]);
    await shot('large-text-register');
    // typing floats the label away; the typed text is there to read
    await field.fill('A/12');
    await expect(field).toHaveValue('A/12');
    // The field just filled is now skipped, so this covers the remaining empty ones, whose layout
    // may have moved.
    expect(await cutLabels(page, 'register-screen')).toEqual([]);
  });

  test('the tab bar, analytics and the question screen stay whole', async ({ page, shot }) => {
    await storeTokenBeforeLoad(page, (await registerStudent(page.request, 'Large Text')).token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // the text really is larger
    const size = await page
      .getByTestId('home-greeting')
      .evaluate((el) => getComputedStyle(el).fontSize);
    // At a factor of 2, 28 px stands for a 14 px greeting. Without this proof the checks below
    // could pass on text that was never enlarged.
    expect(parseFloat(size)).toBe(28);
    expect(await overlapping(page, '[role="tab"] > *'), 'tab labels over each other').toEqual([]);
    expect(await brokenText(page), 'home and the tab bar').toEqual([]);
    await shot('large-text-home');

    await page.getByTestId('paper-wise-card').click();
    await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
    await reachQuestions(page);
    await expect(page.getByTestId('timer-text')).toHaveText(/\d+s/);
    expect(await brokenText(page), 'the question screen').toEqual([]);
    // the countdown keeps to one line
    const timer = await page.getByTestId('timer-text').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(timer.size).toBe(28);
    // At 28 px the limit is 56 px: a single line stays below it, while two lines of at least the
    // font size each reach 56 and fail.
    expect(timer.height).toBeLessThan(timer.size * 2);
    expect(await smallTargets(page), 'touch targets of the question screen').toEqual([]);
    await shot('large-text-question');
    // one answer, so that analytics has figures of a lesson to show
    await answer(page, 1);
    expect(await brokenText(page), 'the answer pop-up').toEqual([]);
    await nextQuestion(page);

    await page.goto('/');
    // the tab loads its figures anew each time it is opened, so until the answer has landed
    await expect(async () => {
      // Every retry leaves the tab and opens it again, because staying on Analytics would not
      // fetch the figures a second time.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Analytics' }).click();
      // The short limit replaces the configured 10 s, so a try that came too early fails quickly
      // and several tries fit into the 15 s.
      await expect(page.getByText('Total questions answered').first()).toBeVisible({
        timeout: 2_000,
      });
    }).toPass({ timeout: 15_000 });
    expect(await brokenText(page), 'analytics').toEqual([]);
  });
});

test('on a tablet the screens keep a readable width, centred', async ({ page, shot }) => {
  await page.setViewportSize({ width: 1024, height: 1366 });
  await storeTokenBeforeLoad(page, (await registerStudent(page.request, 'Tablet Reader')).token);
  await page.goto('/');
  const expectColumn = async (screen: string) => {
    await expect(page.getByTestId(screen)).toBeVisible();
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // non-null assertion hold.
    const box = (await page.getByTestId(screen).boundingBox())!;
    expect(box.width, screen).toBeLessThanOrEqual(600);
    // 512 is the middle of the 1024 px viewport. A column 600 wide starting at x = 212 has its
    // middle at 212 + 300 = 512 and passes; changing the viewport width means changing this
    // number.
    expect(Math.abs(box.x + box.width / 2 - 512), `${screen} is centred`).toBeLessThanOrEqual(1);
  };
  await expectColumn('home-screen');
  await shot('tablet-home');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
  await reachQuestions(page);
  await expectColumn('questions-screen');
  // a pop-up keeps to the column too
  await answer(page, 1);
  const popup = (await page.getByTestId('popup').boundingBox())!;
  expect(popup.width).toBeLessThanOrEqual(600);
});
