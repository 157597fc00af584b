// The progress screen after a practice run: totals, the two charts with their average lines and
// tooltips, the lesson figures, the way into the answer history; pushed from home and as a tab.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';

/** The backend's own figures of a kind, as the app asks for them. */
async function figures(request: APIRequestContext, token: string, type: 'daily' | 'monthly') {
  const answer = await getWithBody(
    request,
    '/api/analytics/filtered',
    { type, subject_id: 3 },
    token,
  );
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as Record<string, { month: string }[]>;
  return body[`${type}_analytics`]!;
}

/** "yyyy-MM-dd" or "yyyy-MM" as a local date. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year!, month! - 1, day ?? 1);
}

/** Waits until a column has grown to `percent` of a plot 180 high (it grows for 600 ms). */
async function grown(column: Locator, percent: number) {
  await expect
    .poll(async () => Math.round((await column.boundingBox())?.height ?? 0))
    .toBe(Math.round((percent * 180) / 100));
}

/** Runs one lesson over one paper to its end; returns how many answers were right. */
async function practise(page: Page, questions: number): Promise<number> {
  await page.getByTestId('lesson-wise-card').click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await page.getByTestId('lesson-list').getByRole('button').nth(2).click();
  await page.getByRole('checkbox', { name: '2017' }).click();
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  let correct = 0;
  for (let i = 1; i <= questions; i++) {
    await page.getByRole('radio', { name: new RegExp(`^Answer ${(i % 4) + 1}\\b`) }).click();
    await page.getByTestId('next-button').click();
    const popup = page.getByTestId('popup');
    await expect(popup).toContainText(/Your answer is (correct|incorrect)!/);
    if ((await popup.textContent())?.includes('Your answer is correct!')) correct += 1;
    if (i < questions) {
      await popup.getByRole('button', { name: 'Next question' }).click();
      await expect(popup).toHaveCount(0);
    }
  }
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
  await expect(page.getByTestId('quiz-results-screen')).toContainText(
    `Total questions answered: ${questions}`,
  );
  await page.getByRole('button', { name: 'Go back to Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return correct;
}

test('after a run the progress screen shows its figures, charts and lessons', async ({
  page,
  shot,
}) => {
  test.setTimeout(90_000);
  const { token } = await registerStudent(page.request, 'Chart Reader');
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  const answered = 5; // the lesson's questions in the one paper
  const correct = await practise(page, answered);

  // Pushed from the home card: it has a back button.
  await page.getByTestId('analytics-card').click();
  const screen = page.getByTestId('analytics-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('back-button')).toBeVisible();
  await expect(screen.getByTestId('total-answered')).toHaveText(String(answered));
  await expect(screen.getByTestId('total-correct')).toHaveText(String(correct));
  await expect(screen.getByTestId('total-time')).toHaveText(/^\d+\.\d\ds$/);
  await expect(screen.getByText('Failed to load data')).toHaveCount(0);
  const percent = (correct / answered) * 100;
  if (percent > 0) await grown(screen.getByTestId('chart-column-0').first(), percent);
  await shot('analytics-top');

  // One day and one month so far, each with its column; the backend decides which day it is.
  const [day] = await figures(page.request, token, 'daily');
  const [month] = await figures(page.request, token, 'monthly');
  const longDay = dayOf(day!.month).toLocaleDateString('en-US', { month: 'long', day: '2-digit' });
  const monthDate = dayOf(month!.month);
  const yearMonth = `${monthDate.getFullYear()} ${monthDate.toLocaleDateString('en-US', { month: 'short' })}`;
  const daily = page.getByTestId('daily-analytics');
  await expect(daily.getByText('Last 30 Days')).toBeVisible();
  if (percent > 0) {
    await expect(daily.getByText(`AVG: ${Math.round(percent)}`)).toBeVisible();
    await daily.getByTestId('chart-column-0').click();
    const tooltip = daily.getByTestId('chart-tooltip');
    await expect(tooltip).toContainText(longDay);
    await expect(tooltip).toContainText(`${correct} out of ${answered} correct`);
    await daily.scrollIntoViewIfNeeded();
    await shot('analytics-daily-tooltip');
    // gone after its 3 seconds
    await expect(tooltip).toHaveCount(0, { timeout: 5_000 });
  } else {
    await expect(daily.getByText(/AVG/)).toHaveCount(0);
  }
  const monthly = page.getByTestId('monthly-analytics');
  await expect(monthly.getByText(yearMonth)).toBeVisible();
  await monthly.scrollIntoViewIfNeeded();
  await shot('analytics-monthly');

  // The practised lesson with its figures; folding its section hides them.
  const lessons = page.getByTestId('lesson-analytics');
  await lessons.scrollIntoViewIfNeeded();
  const entry = lessons.locator('[data-testid^="lesson-analytics-"]').filter({ hasText: 'Total' });
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText(`Total questions answered${answered}`);
  await expect(entry).toContainText(`Total correct answers${correct}`);
  // How far through the lesson: its questions done of all it has, and the share right.
  const { categories } = (await (
    await getWithBody(page.request, '/api/categories', { subject_id: 3 }, token)
  ).json()) as {
    categories: {
      id: number;
      total_available_questions: number;
      latest_questions_attempted: number;
    }[];
  };
  const practised = categories.find((c) => c.latest_questions_attempted > 0)!;
  await expect(entry.getByTestId(`lesson-done-${practised.id}`)).toHaveText(
    `${answered} of ${practised.total_available_questions}`,
  );
  await expect(entry.getByTestId(`lesson-right-${practised.id}`)).toHaveText(
    `${Math.round((correct / answered) * 100)}%`,
  );
  await shot('analytics-lessons');
  // The arrow points up while open, down once folded: the sine of its turn.
  const arrowTurn = () =>
    page
      .getByTestId('lesson-analytics-arrow')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).b);
  await expect.poll(arrowTurn).toBeCloseTo(-1);
  await page.getByTestId('lesson-analytics-title').click();
  await expect(entry).toHaveCount(0);
  await expect.poll(arrowTurn).toBeCloseTo(1);
  await page.getByTestId('lesson-analytics-title').click();
  await expect(entry).toHaveCount(1);
  await expect.poll(arrowTurn).toBeCloseTo(-1);

  await screen.getByText('View your previous answers').click();
  await expect(page.getByTestId('answer-history-screen')).toBeVisible();
  await shot('analytics-answer-history');
  await page.getByTestId('back-button').filter({ visible: true }).click();
  await expect(screen).toBeVisible();
  await screen.getByTestId('back-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // As the Analytics tab: no back button, and the same figures loaded afresh.
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('total-answered')).toHaveText(String(answered));
  await expect(screen.getByTestId('back-button')).toHaveCount(0);
  if (percent > 0) await grown(screen.getByTestId('chart-column-0').first(), percent);
  await shot('analytics-tab');
});

/** Figures of `count` periods ending at `last`, every fourth one without answers. */
function history(count: number, period: (index: number) => string) {
  return Array.from({ length: count }, (_, index) => {
    const questions = index % 4 === 1 ? 0 : 10 + index;
    const correct = Math.min(questions, (index * 7) % 13);
    return {
      month: period(index),
      total_questions_attempted: questions,
      total_questions_attempted_with_repeats: questions,
      total_correctly_answered: correct,
      total_correctly_answered_with_repeats: correct,
      average_time: '7.25',
    };
  });
}

test('a long history: the last 8 periods in view, gaps, labels that fit', async ({
  page,
  shot,
}) => {
  const days = history(12, (i) => `2026-11-${String(i + 10).padStart(2, '0')}`);
  const months = history(
    14,
    (i) => `${2025 + Math.floor((i + 10) / 12)}-${String(((i + 10) % 12) + 1).padStart(2, '0')}`,
  );
  const lesson = (id: number, name: string, time: string, video: string | null) => ({
    category_id: id,
    category_name: name,
    total_questions_attempted: 900,
    total_correctly_answered: 400,
    total_questions_attempted_with_repeats: 1234567,
    total_correctly_answered_with_repeats: 654321,
    average_time: time,
    category_video: video,
  });
  const lessons = [
    lesson(2, 'යාන්ත්\u200dර විද්\u200dයාව', '0.5', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'),
    lesson(3, 'දෝලන හා තරංග', '1234.5', null),
  ];
  // The backend's answers for the charts and the lessons are replaced; the rest is real.
  await page.route('**/api/analytics/filtered', async (route) => {
    const { type } = route.request().postDataJSON() as { type: string };
    if (type === 'daily') return route.fulfill({ json: { daily_analytics: days } });
    if (type === 'monthly') return route.fulfill({ json: { monthly_analytics: months } });
    if (type === 'category') {
      // the real answer, its lesson list replaced
      const response = await route.fetch();
      const json = { ...(await response.json()), category_analytics: lessons };
      return route.fulfill({ response, json });
    }
    return route.fallback();
  });
  await storeTokenBeforeLoad(page, (await registerStudent(page.request, 'Chart Reader')).token);
  await page.goto('/');
  await page.getByTestId('analytics-card').click();

  const daily = page.getByTestId('daily-analytics');
  // days 14 to 21 are in view; the 15th and the 19th had no answers
  await expect(daily.locator('[data-testid^="chart-column-"]')).toHaveCount(6);
  for (const slot of [1, 5]) await expect(daily.getByTestId(`chart-column-${slot}`)).toHaveCount(0);
  await expect(daily.getByText('Nov 21')).toBeVisible();
  await expect(daily.getByText('Nov 13')).toHaveCount(0);
  // labels a category apart would overlap: every second one, counted from the newest
  await expect(daily.getByText('Nov 19')).toBeVisible();
  await expect(daily.getByText('Nov 20')).toHaveCount(0);
  const average = Math.round(
    days.reduce(
      (sum, d) =>
        sum +
        (d.total_questions_attempted_with_repeats === 0
          ? 0
          : (d.total_correctly_answered_with_repeats / d.total_questions_attempted_with_repeats) *
            100),
      0,
    ) / days.length,
  );
  await expect(daily.getByText(`AVG: ${average}`)).toBeVisible();
  await daily.getByTestId('chart-column-7').click();
  await expect(daily.getByTestId('chart-tooltip')).toContainText('November 21');
  await expect(daily.getByTestId('chart-tooltip')).toContainText(
    `${days[11]!.total_correctly_answered_with_repeats} out of ${days[11]!.total_questions_attempted_with_repeats} correct`,
  );
  await grown(daily.getByTestId('chart-column-7'), (12 / 21) * 100);
  await shot('analytics-long-history');

  const monthly = page.getByTestId('monthly-analytics');
  await monthly.scrollIntoViewIfNeeded();
  await expect(monthly.getByText('2026 Dec')).toBeVisible();
  await expect(monthly.getByText('2026 Apr')).toHaveCount(0);
  await shot('analytics-long-history-monthly');

  // Large figures, the two time patterns, and the video card only where there is a video.
  const withVideo = page.getByTestId('lesson-analytics-2');
  const without = page.getByTestId('lesson-analytics-3');
  await without.scrollIntoViewIfNeeded();
  await expect(withVideo).toContainText('1,234,567');
  await expect(withVideo).toContainText('654,321');
  await expect(withVideo).toContainText('.50s');
  await expect(withVideo.getByText('View YouTube Video')).toBeVisible();
  // These lessons come without their size: the questions done, without "of".
  await expect(withVideo.getByTestId('lesson-done-2')).toHaveText('900');
  await expect(withVideo.getByTestId('lesson-right-2')).toHaveText('44%');
  await expect(without).toContainText('1,234.50s');
  await expect(without.getByText('View YouTube Video')).toHaveCount(0);
  await shot('analytics-long-history-lessons');
});

test('a chart of days with nothing right labels its axis in whole percents', async ({ page }) => {
  const days = ['2026-12-19', '2026-12-20'].map((month) => ({
    month,
    total_questions_attempted: 6,
    total_questions_attempted_with_repeats: 6,
    total_correctly_answered: 0,
    total_correctly_answered_with_repeats: 0,
    average_time: '9.00',
  }));
  await page.route('**/api/analytics/filtered', async (route) => {
    const { type } = route.request().postDataJSON() as { type: string };
    if (type === 'daily') return route.fulfill({ json: { daily_analytics: days } });
    return route.fallback();
  });
  await storeTokenBeforeLoad(page, (await registerStudent(page.request, 'Chart Reader')).token);
  await page.goto('/');
  await page.getByTestId('analytics-card').click();
  const daily = page.getByTestId('daily-analytics');
  await expect(daily.getByText('Dec 20')).toBeVisible();
  for (const label of ['100%', '80%', '60%', '40%', '20%', '0%']) {
    await expect(daily.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(daily.getByText(/\.\d%$/)).toHaveCount(0);
});
