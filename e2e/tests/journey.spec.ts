// The whole app as a new student meets it, from the first launch to closing the account, with a
// screenshot of every screen on the way (e2e/artifacts/journey-*.png).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { codeAfter, freshMobile, outboxSize } from './new_student';
import { answer, continueToCode, fillRegistration, nextQuestion } from './student_steps';

// Four minutes for the test in this file, which walks through the whole app in one go.
test.setTimeout(240_000);

// Snack bars of earlier steps may still be on their way out.
function success(page: Page, text: string) {
  // With two bars on screen at once, a locator without the text filter would match both and the
  // expectation would fail. The locator is looked up anew whenever it is used, so it can be made
  // before the bar appears.
  return page.getByTestId('snack-bar-success').filter({ hasText: text });
}

/**
 * `screen` is the page being left, not the one returned to. Looking for the button inside it
 * avoids the back buttons of other pages, and waiting until it's out of the DOM keeps later
 * lookups from finding its leftovers.
 */
async function back(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('back-button').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

// One long test, because each stage builds on the state left by the one before: the account, its
// answers and its changed name. A failure early on therefore ends the rest as well.
test('a new student from the first launch to closing the account', async ({
  page,
  request,
  shot,
}) => {
  // Video thumbnails come from YouTube's picture host: answered here, nothing leaves the machine.
  await page.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
  // The same number serves throughout: it registers, signs in again, and is finally refused once
  // the account is closed.
  const mobile = freshMobile();
  const home = page.getByTestId('home-screen');

  // Onboarding, then registration with a code.
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await shot('journey-01-onboarding');
  await page.getByRole('button', { name: 'Create account' }).click();
  await fillRegistration(page, {
    name: 'Sanduni Wijesinghe',
    mobile,
    citySearch: 'gal',
    city: 'Galle',
    school: 'Southlands College',
  });
  await expect(page.getByRole('menuitem')).toHaveCount(0); // the list has faded out
  await shot('journey-02-register');
  // Counted before the step that sends the code, so codeAfter can tell the new message from those
  // already there. Counted afterwards, the new code would pass for an old one.
  let sent = await outboxSize(request, mobile);
  await continueToCode(page);
  await shot('journey-03-verify-phone');
  await page.getByLabel('Verification code').fill(await codeAfter(request, mobile, sent));
  await expect(success(page, 'Your account created')).toBeVisible();
  await expect(home).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hey, Sanduni Wijesinghe!');
  await shot('journey-04-home');

  // A lesson-wise run over two papers to its results, then back home.
  await page.getByTestId('lesson-wise-card').click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await shot('journey-05-lessons');
  await page.getByTestId('lesson-list').getByRole('button').first().click();
  // Two papers with five questions each give the run of ten that `total` expects.
  await page.getByRole('checkbox', { name: '2015' }).click();
  await page.getByRole('checkbox', { name: '2016' }).click();
  await shot('journey-06-paper-selection');
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await shot('journey-07-question');
  const total = 10; // five questions of the lesson in each paper
  for (let i = 1; i <= total; i++) {
    // Spreads the choices over cards 1 to 5: question 1 picks card 2, question 4 picks card 5, and
    // question 5 wraps to card 1.
    await answer(page, (i % 5) + 1);
    if (i === 1) await shot('journey-08-answer');
    // Skipped after the tenth answer, because the last popup offers "Complete Quiz" instead and
    // must stay open for the click below.
    if (i < total) await nextQuestion(page);
  }
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toContainText(`Total questions answered: ${total}`);
  await shot('journey-09-results');
  await page.getByRole('button', { name: 'Go back to Home' }).click();
  await expect(home).toBeVisible();

  // A paper-wise run left half way, then continued.
  await page.getByTestId('paper-wise-card').click();
  await expect(page.getByTestId('years-screen')).toBeVisible();
  await shot('journey-10-papers');
  // Used twice: the first click starts the paper, and the second, after leaving it unfinished,
  // brings up the offer to continue.
  const paper = page.getByTestId('year-list').getByRole('button', { name: /2021/ });
  await paper.click();
  await answer(page, 1);
  await nextQuestion(page);
  await answer(page, 2);
  await nextQuestion(page);
  // Questions 1 and 2 are answered and 3 is showing, which is why the continued run must open on
  // 3.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'Exit Quiz' }).click();
  await expect(page.getByTestId('years-screen')).toBeVisible();
  await paper.click();
  await expect(page.getByTestId('continue-quiz')).toBeVisible();
  await shot('journey-11-continue-quiz');
  await page.getByRole('button', { name: 'Continue' }).click();
  // It goes on from the first question left open.
  await expect(page.getByText('Question No: 3', { exact: true })).toBeVisible();
  await answer(page, 3);
  await nextQuestion(page);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'Exit Quiz' }).click();
  await back(page, 'years-screen');
  await expect(home).toBeVisible();

  // Progress: the totals count every answer so far (ten, then the paper's three).
  await page.getByRole('tab', { name: 'Analytics' }).click();
  const analytics = page.getByTestId('analytics-screen');
  await expect(analytics).toBeVisible();
  await expect(analytics.getByTestId('daily-analytics-chart')).toBeVisible();
  // the columns grow in; the picture is taken once they stand still
  const column = analytics.getByTestId('daily-analytics-chart').getByTestId(/^chart-column-/);
  // Kept between poll attempts so that each height can be compared with the one before; -1 can't
  // equal a real height.
  let last = -1;
  await expect
    .poll(async () => {
      const height = (await column.first().boundingBox())?.height ?? 0;
      // Heights read as 0, 0, 40, 120, 120 pass only at the fifth reading. The limit of 10 rejects
      // the equal zeros before the growth begins, and a column without a box counts as 0.
      const still = height > 10 && height === last;
      last = height;
      return still;
    })
    .toBe(true);
  await shot('journey-12-analytics');
  await analytics.getByRole('button', { name: 'View your previous answers' }).click();
  const history = page.getByTestId('answer-history-screen');
  await expect(history.getByTestId('history-paper-list')).toBeVisible();
  await shot('journey-13-history');
  await history.getByTestId('history-paper-list').getByRole('button').first().click();
  // The history opens a paper in the same results screen that ended the lesson run, so the earlier
  // locator serves again.
  await expect(results).toContainText('Total questions answered');
  await shot('journey-14-history-results');
  // Closing the results uncovers the history page, which is then left by its own back button.
  await results.getByTestId('close-results').click();
  await expect(results).toHaveCount(0);
  await back(page, 'answer-history-screen');
  // The cards are on Home, and the test is still on the Analytics tab after leaving the history.
  await page.getByRole('tab', { name: 'Home' }).click();

  // The learning content, each from its card on Home.
  for (const [card, screen, name] of [
    ['study-materials-card', 'study-materials-screen', 'journey-15-study-materials'],
    ['videos-card', 'videos-screen', 'journey-16-videos'],
    ['teacher-profile-card', 'teacher-profile-screen', 'journey-17-teacher-profile'],
    ['class-schedule-card', 'class-schedule-screen', 'journey-18-class-schedule'],
  ] as const) {
    await page.getByTestId(card).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await shot(name);
    await back(page, screen);
    await expect(home).toBeVisible();
  }

  // The profile edited from Settings.
  await page.getByRole('tab', { name: 'Settings' }).click();
  const card = page.getByTestId('user-details-card');
  await expect(card).toContainText('Sanduni Wijesinghe');
  await shot('journey-19-settings');
  await card.click();
  const form = page.getByTestId('edit-profile-screen');
  // Without `exact`, any label that merely contains "name" would match too.
  await form.getByLabel('Name', { exact: true }).fill('Sanduni Perera');
  await shot('journey-20-edit-profile');
  await form.getByRole('button', { name: 'Update Profile' }).click();
  await expect(success(page, 'Profile updated successfully!')).toBeVisible();
  // Settings is read again without a reload, so the card itself must have picked up the new name.
  await expect(card).toContainText('Sanduni Perera');

  // Sign out, and in again onto Home.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByTestId('confirm-sign-out').click();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Or login' }).click();
  await page.getByLabel('Phone number').fill(mobile);
  await shot('journey-21-sign-in');
  // Counted again, since the outbox has already received the registration code for this number.
  sent = await outboxSize(request, mobile);
  await continueToCode(page);
  await page.getByLabel('Verification code').fill(await codeAfter(request, mobile, sent));
  await expect(home).toBeVisible();
  // Read after a fresh sign-in, so the new name has outlived the session in which it was edited.
  await expect(page.getByTestId('home-greeting')).toHaveText('Hey, Sanduni Perera!');

  // Close the account for good.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Close account' }).click();
  const closing = page.getByTestId('close-account-screen');
  // The field is found by its hint, and the same words are typed as the confirmation.
  await closing.getByPlaceholder('Permanently Delete').fill('Permanently Delete');
  await shot('journey-22-close-account');
  // Role names match without regard to case, so the lookup stays inside this screen; otherwise the
  // "Close account" button in Settings could match as well.
  await closing.getByRole('button', { name: 'Close Account' }).click();
  await page.getByTestId('confirm-close-account').click();
  await expect(success(page, 'Account closed successfully!')).toBeVisible();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await shot('journey-23-account-closed');

  // The number is unknown now.
  await page.getByRole('button', { name: 'Or login' }).click();
  await page.getByLabel('Phone number').fill(mobile);
  // A plain click instead of continueToCode, because here an error is expected in place of the
  // code step.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText(
    'No account found for this mobile number.',
  );
});
