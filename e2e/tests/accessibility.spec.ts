// Every control a student can tap is reachable by keyboard and named for a screen reader: read
// from Chromium's own accessibility tree on each main screen.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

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

type AXNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
};

/** Controls in the accessibility tree that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const unnamed: string[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !INTERACTIVE.has(role)) continue;
    if ((node.name?.value ?? '').trim() !== '') continue;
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
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      // only the outermost element of a tappable area counts
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const focusable = el.tabIndex >= 0 || el.closest('a,button,input,select,textarea') !== null;
      const role = el.getAttribute('role') ?? el.closest('a,button,input,select')?.tagName;
      if (!focusable || !role)
        found.push(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
    }
    return found;
  });
}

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
    await page.getByTestId(screen).getByTestId('back-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  }
  // a question of a paper run
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
  await expectAccessible(page, 'questions-screen');
});
