/*
 * Covers the readers for nested paths, answer lists and dates. The tables fix where a reader falls
 * back quietly and where it throws: a missing member is null, a value that is no array gives no
 * answers and a date that is no text means now, while a malformed answer or date text raises
 * `JsonReadError`.
 */
import { AnswerSerializer } from './answer_serializer';
import { JsonReadError } from './json_reader';
import { readNestedKey } from './nested_key_reader';
import { StringToDateSerializer } from './string_to_date_serializer';
import { Answer } from '../models/answer';

describe('readNestedKey', () => {
  // The bare 5 among the answer objects is a plain value met while names remain, so
  // `question/answers/id` hands it back and gives [1, 2, 5].
  const body = {
    question: { id: 7, video: null, answers: [{ id: 1 }, { id: 2, name: 'b' }, 5] },
    time_taken: 12,
    flag: true,
  };

  it.each([
    ['a key without "/"', 'time_taken', 12],
    ['a nested member', 'question/id', 7],
    ['a missing member', 'question/image', null],
    ['a member under a missing one', 'attempt/question/id', null],
    ['a null member with names left', 'question/video/id', null],
    ['each element of an array', 'question/answers/id', [1, 2, 5]],
    ['a missing member of array elements', 'question/answers/name', [null, 'b', 5]],
    ['a plain value while names remain', 'flag/value', true],
    ['a whole nested object', 'question/answers', body.question.answers],
  ])('reads %s', (_, key, expected) => {
    expect(readNestedKey(body, key)).toEqual(expected);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['text', 'text'],
  ])('hands back %p for a body that is %p', (json, expected) => {
    expect(readNestedKey(json, 'question/id')).toEqual(expected);
  });
});

describe('AnswerSerializer', () => {
  const answer = { id: 1, question_id: 7, name: 'One', image: null, correct: true };

  it('reads every element of an array in order', () => {
    // The higher id goes first, so a reader that sorted by id would fail.
    const second = { ...answer, id: 2, correct: false };
    expect(AnswerSerializer.fromJson([second, answer])).toEqual([
      new Answer({ id: 2, questionId: 7, text: 'One', image: null, correct: false }),
      new Answer({ id: 1, questionId: 7, text: 'One', image: null, correct: true }),
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', answer],
    ['a text', 'One'],
    ['a number', 3],
  ])('gives no answers for a value that is %s', (_, value) => {
    expect(AnswerSerializer.fromJson(value)).toEqual([]);
  });

  // Only the outer value is forgiven; one bad element fails the whole list, even after a good one.
  it.each([
    ['a text', ['One']],
    ['null', [answer, null]],
    ['a nested array', [[answer]]],
  ])('fails on an element that is %s', (_, value) => {
    expect(() => AnswerSerializer.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('StringToDateSerializer', () => {
  // `Date` counts months from 0, so `2024-03` expects month 2. Longer texts need only begin with a
  // full day: the time and `Z` after it are ignored, and no zone shift moves the day.
  it.each([
    ['2024-03', new Date(2024, 2, 1)],
    ['2024-03-15', new Date(2024, 2, 15)],
    ['2024-12-31', new Date(2024, 11, 31)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-03-15T23:59:59Z', new Date(2024, 2, 15)],
    ['2024-03-15 anything', new Date(2024, 2, 15)],
  ])('reads %s as local midnight of that day', (text, expected) => {
    const date = StringToDateSerializer.fromJson(text);
    expect(date.getTime()).toBe(expected.getTime());
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  // Some texts miss the pattern, such as `2024-3`; others, such as `2024-13` and `2023-02-29`, fit
  // it but would roll over to a different date.
  it.each([
    '2024/03',
    '2024-3',
    '2024-13',
    '2024-00',
    'March 2024',
    '2024-03-1',
    '2023-02-29',
    '',
    '15-03-2024',
  ])('refuses %p', (text) => {
    expect(() => StringToDateSerializer.fromJson(text)).toThrow(JsonReadError);
  });

  it.each([null, undefined, 20240315])('reads %p as the present moment', (value) => {
    // The clock moves while the test runs, so the result is held between two readings.
    const before = Date.now();
    const date = StringToDateSerializer.fromJson(value);
    expect(date.getTime()).toBeGreaterThanOrEqual(before);
    expect(date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('writes yyyy-MM-dd in local time and reads its own output back', () => {
    // Half an hour before midnight, a date written in UTC could land on the next day in zones
    // behind it.
    const late = new Date(2024, 2, 5, 23, 30);
    expect(StringToDateSerializer.toJson(late)).toBe('2024-03-05');
    // Without padding, year 987 would have three digits and could not be read back.
    expect(StringToDateSerializer.toJson(new Date(987, 0, 9))).toBe('0987-01-09');
    expect(StringToDateSerializer.fromJson(StringToDateSerializer.toJson(late))).toEqual(
      new Date(2024, 2, 5),
    );
  });
});
