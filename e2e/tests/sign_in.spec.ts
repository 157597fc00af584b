// A new student registers with a code from the dev outbox, signs out, and signs in again.
import type { Page } from '@playwright/test';
import { expect, test, TOKEN_KEY } from './fixtures';
import { codeAfter, freshMobile, outboxSize, registerStudent } from './new_student';
import { fillRegistration } from './student_steps';

/**
 * Goes from the start page to the code screen and stops there without entering a code, so each
 * test can enter the right one or a wrong one. The caller makes the mobile and keeps it, because
 * it looks up the code by the same number afterwards.
 */
async function register(page: Page, mobile: string, shot: (name: string) => Promise<string>) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // The search text is only part of the city's name: "kan" narrows the list and "Kandy" is then
  // picked by its exact name.
  await fillRegistration(page, {
    name: 'Kasun Perera',
    mobile,
    citySearch: 'kan',
    city: 'Kandy',
    school: 'Dharmaraja College',
  });
  await shot('register-filled');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('verify-phone-screen')).toBeVisible();
  await expect(page.getByText(mobile)).toBeVisible();
  await shot('verify-phone');
}

test('a new student registers, signs out and signs in again', async ({ page, shot }) => {
  const mobile = freshMobile();
  await register(page, mobile, shot);

  // The sixth digit sends the code: no tap.
  await page.getByLabel('Verification code').fill(await codeAfter(page.request, mobile));
  await expect(page.getByTestId('snack-bar-success')).toContainText('Your account created');
  await expect(page.getByTestId('signed-in-screen')).toContainText('Kasun Perera');
  await shot('registered-signed-in');

  // Signing out for now means forgetting the token.
  await page.evaluate((key) => window.localStorage.removeItem(key), TOKEN_KEY);
  // Removing the key changes only the storage. Loading the page again makes the app start without
  // a token.
  await page.goto('/');
  await page.getByRole('button', { name: 'Or login' }).click();
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await shot('sign-in');
  await page.getByLabel('Phone number').fill(mobile);
  // Right after the registration code the backend may still ask to wait (2 s on the test
  // backend), so keep asking until the code screen opens.
  await expect(async () => {
    // Every pass taps again, because a refused request is not repeated by waiting. The one-second
    // limit below keeps a pass short, so several fit into the ten seconds.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await page.getByLabel('Verification code').fill(await codeAfter(page.request, mobile));
  await expect(page.getByTestId('signed-in-screen')).toContainText('Kasun Perera');
  // Registering shows a success message, signing in shows none. The check comes after the
  // signed-in screen is up; earlier it would pass simply because nothing had happened yet.
  await expect(page.getByTestId('snack-bar-success')).toHaveCount(0);
});

test('a wrong code shows the backend message and keeps the student on the screen', async ({
  page,
  shot,
}) => {
  const mobile = freshMobile();
  await register(page, mobile, shot);
  const code = await codeAfter(page.request, mobile);
  // The wrong code must still have six digits, or it would not be sent by itself. It is "000000"
  // unless that happens to be the right code, in which case "111111" is used.
  const wrong = code === '000000' ? '111111' : '000000';
  // The check is held until the student has also tapped the button.
  let release = () => {};
  // The function given to a Promise runs at once, so `release` already resolves `held` when the
  // route below is set up. Until it is called, every handler waiting on `held` stays paused.
  const held = new Promise<void>((resolve) => (release = resolve));
  let checks = 0;
  // The counter goes up before the wait, so the test can see that a check has started while its
  // answer is still held back. After the release, `fallback` passes the request on unchanged, and
  // the refusal comes from the backend itself.
  await page.route('**/api/auth/register', async (route) => {
    checks += 1;
    await held;
    await route.fallback();
  });
  await page.getByLabel('Verification code').fill(wrong);
  // Waits until the first request has really reached the handler. Without this the tap below could
  // come before it and would no longer test a tap during a check.
  await expect.poll(() => checks).toBe(1);
  // The sixth digit sent it; a tap while it is checked sends nothing, so one try is spent.
  await page.getByRole('button', { name: 'Verify Account' }).click();
  // Must come after the tap, since the refusal can only arrive once the held request goes on.
  release();
  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    /The code is incorrect\. 4 tries left\./,
  );
  // Read after the refusal is on the screen, so a second request caused by the tap would have had
  // time to be counted.
  expect(checks).toBe(1);
  await expect(page.getByTestId('verify-phone-screen')).toBeVisible();
  await shot('verify-wrong-code');
  // A tap once it is refused says so again and sends nothing.
  const refusals = page.getByTestId('snack-bar-error');
  // An earlier message may still be showing, so the next check compares with this count: with 1
  // showing now, the tap must bring it to 2.
  const shown = await refusals.count();
  await page.getByRole('button', { name: 'Verify Account' }).click();
  await expect(refusals).toHaveCount(shown + 1);
  // Several messages can match by now, and a text check needs a single element, so the newest is
  // taken. It still says 4 tries, as the second tap spent none.
  await expect(refusals.last()).toHaveText(/The code is incorrect\. 4 tries left\./);
  expect(checks).toBe(1);
});

test('signing in with a number that has no account shows why', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Or login' }).click();
  // The number is made here and never registered, so the backend has no account to find for it.
  await page.getByLabel('Phone number').fill(freshMobile());
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText(
    'No account found for this mobile number.',
  );
});

test('a name in Sinhala with an initial registers; a name with a digit is refused', async ({
  page,
  shot,
}) => {
  // An initial, then a word with a yansaya (ZWJ after the virama).
  const name = 'කේ. ශ්\u200Dයාමලී';
  const mobile = freshMobile();
  await page.goto('/');
  await page.getByRole('button', { name: 'Create account' }).click();
  // Label matching is by part of the text unless it is exact, so a plain "Name" could also match a
  // longer label containing that word.
  const nameInput = page.getByLabel('Name', { exact: true });
  // One name has a digit, the other two dots in a row. The hint has to appear from filling the
  // field alone, as Continue has not been tapped.
  for (const faulty of ['Kasun1', 'K.. Perera']) {
    await nameInput.fill(faulty);
    await expect(page.getByText('Enter a valid name')).toBeVisible();
  }
  await fillRegistration(page, {
    name,
    mobile,
    citySearch: 'kan',
    city: 'Kandy',
    school: 'Dharmaraja College',
  });
  await expect(page.getByText('Enter a valid name')).toHaveCount(0);
  await shot('register-sinhala-name');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('verify-phone-screen')).toBeVisible();
  await page.getByLabel('Verification code').fill(await codeAfter(page.request, mobile));
  // Compares with the very string that was typed, joiner included, so a name that lost the joiner
  // on its way through the backend would fail here.
  await expect(page.getByTestId('signed-in-screen')).toContainText(name);
});

// Makes two separate tests, one for each way of leaving the list. `as const` keeps the two texts
// as literal types, so the comparison further down is checked by the compiler.
for (const way of ['a tap on it', 'the Tab key'] as const) {
  test(`keys typed right after picking the exam year reach the next field, gone to by ${way}`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create account' }).click();
    const yearField = page.getByRole('combobox', { name: 'Year of exam' });
    const registrationNo = page.getByLabel('Class registration number (optional)');
    // Measured while the list is still closed, because the later click goes to bare coordinates. A
    // locator click would wait until the field could be reached, and that wait is what this test
    // must avoid. `boundingBox` gives null for a hidden element, hence the `!`.
    const box = (await registrationNo.boundingBox())!;
    await yearField.click();
    const year = String(new Date().getFullYear() + 1);
    // The list is fully open once it holds the focus.
    await expect(page.getByLabel('Close', { exact: true })).toBeFocused();
    await page.getByRole('menuitem', { name: year }).click();
    // Straight on, as a student does: no waiting for the list to go.
    if (way === 'a tap on it')
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    else await page.keyboard.press('Tab');
    // Sends the keys to whatever has the focus at that moment, unlike `fill`, which would focus
    // the field itself. A key caught by the closing list would be missing from the value.
    await page.keyboard.type('AL-17');
    await expect(registrationNo).toHaveValue('AL-17');
    await expect(registrationNo).toBeFocused();
    // The keys must not have changed the year just picked.
    await expect(yearField).toContainText(year);
  });
}

test('a number written as on a card signs in; an empty registration marks its fields', async ({
  page,
  request,
  shot,
}) => {
  const { mobile } = await registerStudent(request, 'Nimal Silva');
  // "0771234567" as a card writes it: "+94 77 123 4567".
  const written = `+94 ${mobile.slice(1, 3)} ${mobile.slice(3, 6)} ${mobile.slice(6)}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Or login' }).click();
  const phone = page.getByLabel('Phone number');
  // Drops the last digit, so "+94 77 123 4567" becomes "+94 77 123 456", one digit short.
  await phone.fill(written.slice(0, -1));
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await expect(page.getByText('e.g. 077 123 4567 or +94 77 123 4567')).toBeVisible();
  await shot('sign-in-number-hint');
  await phone.fill(written);
  // The field keeps the spaces and the country code as typed; the number is not rewritten in front
  // of the student.
  await expect(phone).toHaveValue(written);
  await expect(page.getByText('Enter a valid phone number')).toHaveCount(0);
  // Counted before the first tap, so that `codeAfter` can tell the sign-in code from messages
  // already in the outbox for this mobile. Counted later, it could include the new code.
  const before = await outboxSize(request, mobile);
  await expect(async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await page.getByLabel('Verification code').fill(await codeAfter(request, mobile, before));
  await expect(page.getByTestId('signed-in-screen')).toContainText('Nimal Silva');

  await page.evaluate((key) => window.localStorage.removeItem(key), TOKEN_KEY);
  await page.goto('/');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText('Please fill all the details');
  // Five is the number of fields `fillRegistration` fills: name, phone, city, school and exam
  // year. The optional class registration number is not marked.
  await expect(page.getByText('Required', { exact: true })).toHaveCount(5);
  await shot('register-empty-marked');
});
