/*
 * Checks the texts and the bar share worked out for a lesson, from untouched to more done than it
 * holds, each case comparing the whole result at once.
 */
import { LessonAnalytics } from '@/core/models/lesson_analytics';

import { lessonMastery } from './lesson_mastery';

/**
 * The tripled counts would expose a mix-up: 12 done would read "36 of 60".
 */
const lesson = (done: number, right: number, total: number | null) =>
  new LessonAnalytics({
    id: 1,
    name: 'Optics',
    nameEn: undefined,
    questionsCount: done,
    correctAnswerCount: right,
    // with repeats counts are not what mastery reads
    questionsWithRepeatsCount: done * 3,
    correctAnswerWithRepeatsCount: right * 3,
    averageTime: '5.00',
    youtubeVideo: null,
    totalQuestions: total,
  });

describe('lesson mastery', () => {
  // The limits matter most here: 199 of 200 is 99.5%, which plain rounding would show as 100%, and
  // 62 done of 60 is divided by 62, so the bar stops at 1.
  it.each([
    ['a lesson part done', lesson(12, 9, 60), { done: '12 of 60', right: '75%', progress: 0.2 }],
    ['a third right', lesson(3, 1, 60), { done: '3 of 60', right: '33%', progress: 0.05 }],
    ['one wrong of many', lesson(200, 199, 200), { done: '200 of 200', right: '99%', progress: 1 }],
    [
      'one right of many',
      lesson(300, 1, 1200),
      { done: '300 of 1,200', right: '1%', progress: 0.25 },
    ],
    ['nothing right', lesson(4, 0, 10), { done: '4 of 10', right: '0%', progress: 0.4 }],
    ['all right', lesson(5, 5, 5), { done: '5 of 5', right: '100%', progress: 1 }],
    ['nothing done', lesson(0, 0, 60), { done: '0 of 60', right: '--', progress: 0 }],
    [
      'more done than it now has',
      lesson(62, 31, 60),
      { done: '62 of 60', right: '50%', progress: 1 },
    ],
    [
      'a size the backend did not send',
      lesson(12, 9, null),
      { done: '12', right: '75%', progress: null },
    ],
  ])('%s', (_, record, expected) => {
    // Exact equality works for the shares because each is a single division of whole numbers.
    expect(lessonMastery(record)).toEqual(expected);
  });
});
