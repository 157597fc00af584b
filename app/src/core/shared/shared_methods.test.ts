/*
 * Checks the chart sums and the average percentage with small hand-computed records, above all how
 * empty periods and halves are treated.
 */
import { SharedMethods } from './shared_methods';
import { Analytics } from '../models/analytics';

const methods = new SharedMethods();

/** A period with `correct` of `questions` answered correctly, counted with repeats. */
const period = (correct: number, questions: number, correctWithoutRepeats = correct) =>
  new Analytics({
    name: new Date(2024, 0, 1),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correctWithoutRepeats,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '1.00',
  });

describe('SharedMethods.getTotal', () => {
  it.each([
    [[], 0],
    [[3, 0, 12], 15],
    [[1234567], 1234567],
  ])('of %j is %d', (values, total) => {
    expect(methods.getTotal(values)).toBe(total);
  });
});

// In the first case 80 + 0 + 25 = 105 over three periods gives 35; without the empty period, 105 /
// 2 = 52.5 rounds to 53. The last case separates the two counts: 6 of 12 with repeats is 50, while
// 5 of 12 would give 42.
describe('SharedMethods.getAverage', () => {
  it.each([
    [
      'counts a period without answers as 0 % in the divisor',
      [period(8, 10), period(0, 0), period(1, 4)],
      35,
    ],
    ['rounds 12.5 away from zero', [period(1, 8)], 13],
    ['rounds 52.5 away from zero', [period(8, 10), period(1, 4)], 53],
    ['rounds 33.3 down', [period(1, 3)], 33],
    ['rounds 66.7 up', [period(2, 3)], 67],
    ['is 0 when no period has answers', [period(0, 0), period(0, 0)], 0],
    ['is 100 for all correct', [period(5, 5), period(9, 9)], 100],
    ['uses the counts with repeats', [period(6, 12, 5)], 50],
  ])('%s', (_, records, average) => {
    expect(methods.getAverage(records)).toBe(average);
  });
});
