/*
 * Pins the wording the answer queue shows in English and in Sinhala by calling its two text
 * functions directly, with no queue behind them.
 */
import { setLanguageChoice } from '@/core/i18n/i18n';

import { refusalText, removedQuestionsText } from './queue_texts';

/**
 * One of the app's own texts, so it has a Sinhala translation; backendText has none and comes
 * through unchanged.
 */
const appText = 'Something went wrong. Please try again.';
const backendText = 'The attempt is already completed.';

describe("the answer queue's snack bar texts", () => {
  // The language choice is shared by the tests here, so it goes back to English after each one.
  afterEach(() => setLanguageChoice('en'));

  it('read as before in English', () => {
    expect([removedQuestionsText(1), removedQuestionsText(3)]).toEqual([
      'One answer was given offline to questions since removed from this set; they may not count.',
      '3 answers were given offline to questions since removed from this set; they may not count.',
    ]);
    expect([
      refusalText('answer', backendText),
      refusalText('creation', backendText),
      refusalText('completion', appText),
    ]).toEqual([
      `One of your answers could not be saved: ${backendText}`,
      `Your quiz could not be started: ${backendText}`,
      `Your quiz could not be completed: ${appText}`,
    ]);
  });

  it("are Sinhala in Sinhala, the app's own reason too and the backend's as sent", async () => {
    await setLanguageChoice('si');
    expect(removedQuestionsText(3)).toContain('පිළිතුරු 3 ක්');
    expect(refusalText('answer', backendText)).toBe(`ඔබේ පිළිතුරක් සුරැකිය නොහැකි විය: ${backendText}`);
    expect(refusalText('completion', appText)).toBe(
      'ඔබේ ප්\u200dරශ්න වටය නිම කළ නොහැකි විය: යමක් වැරදුණා. කරුණාකර නැවත උත්සාහ කරන්න.',
    );
  });
});
