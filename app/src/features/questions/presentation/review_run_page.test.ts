/*
 * Checks how a review attempt's questions become the pages of a run, and how a lesson is looked up
 * by question id afterwards. The review repository is a stub, so what is tested is the passing on
 * of arguments, results and failures, and the choice of lesson name by language.
 */
import { failure, success } from '@/core/http/result';
import { setLanguageChoice } from '@/core/i18n/i18n';

import { reviewQuestionsSource } from './review_run_page';
import { question } from '../testing/run_fixtures';

describe('the questions of a review run', () => {
  const resume = jest.fn();

  it("asks for the attempt's own questions and names each one's lesson", async () => {
    const review = {
      getReviewQuestions: jest.fn(async () =>
        success([
          { question: question(4), lessonName: 'තරංග', lessonNameEn: 'Waves' },
          { question: question(7), lessonName: 'ප්\u200dරකාශ විද්\u200dයාව', lessonNameEn: null },
          { question: question(9), lessonName: null, lessonNameEn: null },
        ]),
      ),
    };
    const source = reviewQuestionsSource(review, 31, resume);
    const list = await source.repository.loadQuestions(null, 1, []);
    // The attempt comes from the source and the page from the call; the lesson and years given to
    // loadQuestions play no part.
    expect(review.getReviewQuestions).toHaveBeenCalledWith(31, 1);
    expect(list.ok && list.value.map((q) => q.id)).toEqual([4, 7, 9]);
    // A function, so the names are looked up afresh after the language changes. Question 9 came
    // without a lesson and 5 was never loaded: both give null.
    const names = () => [4, 7, 9, 5].map((id) => source.lessonOf(id));
    // The English name in English, the Sinhala one when the backend sent no English.
    expect(names()).toEqual(['Waves', 'ප්\u200dරකාශ විද්\u200dයාව', null, null]);
    await setLanguageChoice('si');
    try {
      expect(names()).toEqual(['තරංග', 'ප්\u200dරකාශ විද්\u200dයාව', null, null]);
    } finally {
      // The language outlives the test, so it is put back even when the expectation throws.
      await setLanguageChoice('en');
    }
  });

  it('a page that cannot be had is a failure with its message, as in any run', async () => {
    const review = { getReviewQuestions: jest.fn(async () => failure('Not found')) };
    const source = reviewQuestionsSource(review, 31, resume);
    expect(await source.repository.loadQuestions(null, 1, [])).toEqual(failure('Not found'));
  });
});
