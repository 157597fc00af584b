// The account from the Settings tab: profile editing, sign-out and sign-in, account closure.
// Each journey registers a student of its own, so the demo student other journeys use stays.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test, TOKEN_KEY } from './fixtures';
import { codeAfter, freshMobile, outboxSize } from './new_student';
import { continueToCode, fillRegistration } from './student_steps';

/**
 * Turns a city's English name into the id that the registration and profile routes work with, so
 * no test has to hard-code an id.
 */
async function cityId(request: APIRequestContext, name: string): Promise<number> {
  // Sent as a POST so the search term can travel in a JSON body, while the override header asks
  // the backend to handle it as a GET.
  const cities = await request.post('/api/cities/search', {
    headers: { 'X-HTTP-Method-Override': 'GET' },
    data: { search: name },
  });
  const found = ((await cities.json()) as { data: { id: number; name_en: string }[] }).data;
  // The search may return several cities, so only an exact English name counts. The `!` checks
  // nothing at run time: with no match, reading `id` throws and the test stops here.
  return found.find((city) => city.name_en === name)!.id;
}

/** Waits until a pop-up has faded in fully, so a screenshot shows it as the student does. */
async function settled(page: Page, testId: string) {
  const popup = page.getByTestId(testId);
  // Playwright counts an element with opacity 0 as visible, so this check alone can pass at the
  // very start of a fade; the poll below covers the rest.
  await expect(popup).toBeVisible();
  await expect
    .poll(() =>
      popup.evaluate((element) => {
        // Computed opacity is not inherited, so the fade may sit on a wrapper while the pop-up
        // itself reports 1. Multiplying up the tree catches that: a pop-up at 1 inside a wrapper
        // at 0.5 gives 0.5, and the poll goes on.
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Registers through the backend's own routes; returns the new student's token. */
async function registerByApi(request: APIRequestContext, mobile: string): Promise<string> {
  // The order matters: this request makes the backend issue the code that the register call below
  // has to present. The exam year is reckoned from today, so a run in 2026 sends "2027" and the
  // value never falls into the past.
  const sent = await request.post('/api/auth/verification', {
    data: {
      name: 'Nimal Perera',
      mobile,
      city_id: await cityId(request, 'Kandy'),
      school: 'Trinity College',
      exam: 'Advanced Level',
      year_of_exam: String(new Date().getFullYear() + 1),
      class_reg_no: null,
    },
  });
  // Checked before the code is fetched, so a refused request fails here with its status rather
  // than later as a missing code.
  expect(sent.status()).toBe(200);
  const registered = await request.post('/api/auth/register', {
    data: { mobile, verification_code: await codeAfter(request, mobile) },
  });
  expect(registered.status()).toBe(200);
  return ((await registered.json()) as { token: string }).token;
}

/**
 * The token must already be arranged with storeTokenBeforeLoad, because the load here is what
 * signs the student in.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** Asks for a sign-in code until the backend's short wait between codes is over. */
async function askForSignInCode(page: Page, mobile: string) {
  await page.getByRole('button', { name: 'Or login' }).click();
  await page.getByLabel('Phone number').fill(mobile);
  // A press of Continue during the wait leaves the code screen closed, so press and check are
  // retried together. The inner limit of one second leaves room for several presses within the
  // ten.
  await expect(async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

test('the profile is edited from the Settings card, and the card shows the change', async ({
  page,
  request,
  shot,
}) => {
  const mobile = freshMobile();
  const token = await registerByApi(request, mobile);
  await storeTokenBeforeLoad(page, token);
  await openSettings(page);
  // A locator is looked up anew at each use, so this one still finds the card after the edit
  // screen has opened and closed.
  const card = page.getByTestId('user-details-card');
  await expect(card).toContainText('Nimal Perera');
  await expect(card).toContainText(mobile);
  await shot('settings');

  await card.click();
  const form = page.getByTestId('edit-profile-screen');
  await expect(form).toBeVisible();
  // Label matching accepts substrings by default; `exact` keeps other labels that contain "Name"
  // out.
  await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Nimal Perera');
  await expect(form.getByLabel('Phone number')).toHaveValue(mobile);
  await expect(form.getByLabel('Phone number')).not.toBeEditable();
  // the city the student registered with shows by name
  await expect(form.getByRole('combobox', { name: 'City' })).toHaveText('Kandy');
  await shot('edit-profile');

  // An empty name must be refused with the form still open, since the steps below go on filling
  // the same form.
  await form.getByLabel('Name', { exact: true }).fill('');
  await form.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText('Please fill all the details');

  await form.getByLabel('Name', { exact: true }).fill('Amaya Fernando');
  await form.getByLabel('School').fill('Visakha Vidyalaya');
  await form.getByRole('combobox', { name: 'City' }).click();
  await form.getByLabel('Search for a city').fill('gal');
  await form.getByRole('menuitem', { name: 'Galle', exact: true }).click();
  await shot('edit-profile-filled');
  await form.getByRole('button', { name: 'Update Profile' }).click();

  await expect(page.getByTestId('snack-bar-success')).toContainText(
    'Profile updated successfully!',
  );
  // A count of 0 means the screen has left the page, not merely been covered or hidden.
  await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
  await expect(card).toContainText('Amaya Fernando');
  await shot('settings-after-edit');

  // Asks the backend directly with the same token, which proves that the edit was stored and not
  // just shown on the card.
  const profile = await request.get('/api/user/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const saved = ((await profile.json()) as { data: Record<string, unknown> }).data;
  // Other fields in the answer are ignored. The mobile is included to show that saving left the
  // read-only number as it was.
  expect(saved).toMatchObject({
    name: 'Amaya Fernando',
    school: 'Visakha Vidyalaya',
    city_id: await cityId(request, 'Galle'),
    mobile,
  });
});

test('signing out from Settings and in again opens on Home', async ({ page, request, shot }) => {
  const mobile = freshMobile();
  await storeTokenBeforeLoad(page, await registerByApi(request, mobile));
  await openSettings(page);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
  await settled(page, 'sign-out-popup');
  await shot('sign-out-popup');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to sign out?')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByTestId('confirm-sign-out').click();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  // `getItem` gives null only when the key is absent, so an empty string left behind would fail
  // here.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();

  // The init script would put the old token back on a reload: sign in within this page.
  const before = await outboxSize(request, mobile);
  // The number already received a code at registration, so the outbox is counted before asking and
  // the count is handed to codeAfter.
  await askForSignInCode(page, mobile);
  await page.getByLabel('Verification code').fill(await codeAfter(request, mobile, before));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await shot('signed-in-again-home');
});

test('a closed account: its number is refused at sign-in and can register again', async ({
  page,
  request,
  shot,
}) => {
  const mobile = freshMobile();
  // Kept in a variable because the test uses it again after the closure, to show that the backend
  // refuses it.
  const token = await registerByApi(request, mobile);
  await storeTokenBeforeLoad(page, token);
  await openSettings(page);

  await page.getByRole('button', { name: 'Close account' }).click();
  const screen = page.getByTestId('close-account-screen');
  await expect(screen).toBeVisible();
  const close = screen.getByRole('button', { name: 'Close Account' });
  await expect(close).toBeDisabled();
  // The trailing space keeps the button disabled, while the next fill without it enables the
  // button even though the placeholder has capitals: case is ignored, extra space is not.
  await screen.getByPlaceholder('Permanently Delete').fill('permanently delete ');
  await expect(close).toBeDisabled();
  await screen.getByPlaceholder('Permanently Delete').fill('permanently delete');
  await expect(close).toBeEnabled();
  await shot('close-account');
  await close.click();
  await settled(page, 'close-account-popup');
  await shot('close-account-popup');
  await page.getByTestId('confirm-close-account').click();

  await expect(page.getByTestId('snack-bar-success')).toContainText('Account closed successfully!');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await shot('account-closed');
  const gone = await request.get('/api/user/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(gone.status()).toBe(401);

  // askForSignInCode would not do here: it presses until the code screen appears, and this number
  // must get an error instead.
  await page.getByRole('button', { name: 'Or login' }).click();
  await page.getByLabel('Phone number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText(
    'No account found for this mobile number.',
  );

  // The same number registers again as a new student.
  await page.getByRole('link', { name: 'Register' }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await fillRegistration(page, {
    name: 'Nimal Fernando',
    mobile,
    citySearch: 'kan',
    city: 'Kandy',
    school: 'Dharmaraja College',
  });
  const before = await outboxSize(request, mobile);
  await continueToCode(page);
  await page.getByLabel('Verification code').fill(await codeAfter(request, mobile, before));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The name differs from the closed account's "Nimal Perera", so seeing it proves a new student
  // and not the old one brought back.
  await expect(page.getByTestId('user-details-card')).toContainText('Nimal Fernando');
});

test('Settings opens the privacy policy, and rating in the browser says there is no store', async ({
  page,
  shot,
}) => {
  // Nothing here changes the account, so the demo student will do.
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await openSettings(page);
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  const policy = page.getByTestId('webview-screen');
  await expect(policy.getByText('Privacy policy', { exact: true })).toBeVisible();
  // The policy text lives in an iframe's own document, which page locators do not search, hence
  // the frame locator; the title checked above belongs to the surrounding screen.
  await expect(page.frameLocator('[data-testid="webview"]').locator('body')).toContainText(
    'Privacy policy',
  );
  await shot('webview-privacy');
  await policy.getByTestId('back-button').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  // Every tap passes through inProgress again, so a second tap shows the snack bar again.
  const rate = page.getByRole('button', { name: 'Rate Velmo Quiz' });
  await rate.click();
  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    "Can't open the Play Store. please try again later",
  );
  // Once slid in, the snack bar sits at the top of the screen.
  await expect
    .poll(async () => (await page.getByTestId('snack-bar-error').boundingBox())?.y ?? -1)
    .toBeGreaterThanOrEqual(0);
  // The poll above reads a missing box as -1, so the picture is taken only once the snack bar
  // exists and its top edge is on screen.
  await shot('settings-no-store');
  // The first message must be gone before the second tap, or the next check would pass on the old
  // one.
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  await rate.click();
  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    "Can't open the Play Store. please try again later",
  );
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});
