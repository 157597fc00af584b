import { failure, success } from '@/core/http/result';

import { reviewQuestionsSource } from './review_run_page';
import { question } from '../testing/run_fixtures';

describe('the questions of a review run', () => {
  const resume = jest.fn();

  it("asks for the attempt's own questions and names each one's lesson", async () => {
    const review = {
      getReviewQuestions: jest.fn(async () =>
        success([
          { question: question(4), lessonName: 'තරංග' },
          { question: question(9), lessonName: null },
        ]),
      ),
    };
    const source = reviewQuestionsSource(review, 31, resume);
    const list = await source.repository.loadQuestions(null, 1, []);
    expect(review.getReviewQuestions).toHaveBeenCalledWith(31, 1);
    expect(list.ok && list.value.map((q) => q.id)).toEqual([4, 9]);
    expect([source.lessonOf(4), source.lessonOf(9), source.lessonOf(5)]).toEqual([
      'තරංග',
      null,
      null,
    ]);
  });

  it('a page that cannot be had is a failure with its message, as in any run', async () => {
    const review = { getReviewQuestions: jest.fn(async () => failure('Not found')) };
    const source = reviewQuestionsSource(review, 31, resume);
    expect(await source.repository.loadQuestions(null, 1, [])).toEqual(failure('Not found'));
  });
});
