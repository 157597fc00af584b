/*
 * Pins how the two analytics records read the backend's JSON, write it back, print themselves,
 * compare and refuse bad input. The tests derive their input from one complete sample per record,
 * changing or dropping a key in a copy, so a failure points at that key and the samples stay
 * intact between tests.
 */
import { Analytics } from './analytics';
import { LessonAnalytics } from './lesson_analytics';
import { JsonReadError } from '../serialization/json_reader';

/**
 * The four counts differ from one another, so two fields reading each other's key would show up in
 * the expectations.
 */
const dayJson = {
  month: '2024-05-17',
  total_questions_attempted: 12,
  total_questions_attempted_with_repeats: 20,
  total_correctly_answered: 7,
  total_correctly_answered_with_repeats: 11,
  average_time: '14.25',
};

const lessonJson = {
  category_id: 4,
  category_name: 'යාන්ත්‍ර විද්‍යාව',
  category_name_en: 'Mechanics',
  total_questions_attempted: 30,
  total_correctly_answered: 18,
  total_questions_attempted_with_repeats: 42,
  total_correctly_answered_with_repeats: 25,
  average_time: '0.5',
  category_video: 'https://www.youtube.com/watch?v=abcdefghijk',
  total_available_questions: 60,
};

/**
 * Leaves the key out altogether, which the records can treat differently from a key holding null.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('Analytics', () => {
  it('reads each key into its field and writes the same keys back', () => {
    const record = Analytics.fromJson(dayJson);
    expect(record).toMatchObject({
      name: new Date(2024, 4, 17),
      questionsCount: 12,
      questionsWithRepeatsCount: 20,
      correctAnswerCount: 7,
      correctAnswersWithRepeatsCount: 11,
      averageTime: '14.25',
    });
    // The round trip is exact because the sample's month is already a full day; a bare month would
    // come back with a day added.
    expect(record.toJson()).toEqual(dayJson);
    expect(String(record)).toBe(
      'Analytics(name: 2024-05-17 00:00:00.000, questionsCount: 12, ' +
        'questionsWithRepeatsCount: 20, correctAnswerCount: 7, ' +
        'correctAnswersWithRepeatsCount: 11, averageTime: 14.25)',
    );
  });

  // The last row guards against reading the text as an instant: 23:59:59 UTC is already 1 January
  // in time zones ahead of UTC, yet the date must stay 31 December. The first row shows that the
  // short form is not kept, since `2024-05` is written back as `2024-05-01`.
  it.each([
    ['a month', '2024-05', new Date(2024, 4, 1), '2024-05-01'],
    ['a day', '2024-05-17', new Date(2024, 4, 17), '2024-05-17'],
    ['a day with a time after it', '2024-12-31T23:59:59Z', new Date(2024, 11, 31), '2024-12-31'],
  ])('reads %s in "month" as a local date', (_, month, date, written) => {
    const record = Analytics.fromJson({ ...dayJson, month });
    expect(record.name).toEqual(date);
    expect(record.toJson().month).toBe(written);
  });

  it.each([
    ['missing', without(dayJson, 'month')],
    ['null', { ...dayJson, month: null }],
  ])('takes the present moment when "month" is %s', (_, json) => {
    // The clock is read before and after the parse, and both bounds are inclusive because all
    // three readings can fall in the same millisecond.
    const before = Date.now();
    const { name } = Analytics.fromJson(json);
    expect(name.getTime()).toBeGreaterThanOrEqual(before);
    expect(name.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Dropping the key makes `whenAbsent` read the other key, so 7 appears in both fields instead of
  // the sample's 11.
  it('takes the correct answers with repeats from "total_correctly_answered" when the key is absent', () => {
    const record = Analytics.fromJson(without(dayJson, 'total_correctly_answered_with_repeats'));
    expect(record.correctAnswerCount).toBe(7);
    expect(record.correctAnswersWithRepeatsCount).toBe(7);
  });

  // A repeats key that is present but null is refused, so the fallback covers absence only.
  // `2024/05` is as long as `2024-05`, so length alone cannot mark a month. `2023-02-29` matters
  // because a JavaScript `Date` built from those parts would quietly roll over to 1 March.
  it.each([
    ['the repeats key null', { total_correctly_answered_with_repeats: null }],
    ['the repeats key as text', { total_correctly_answered_with_repeats: '11' }],
    ['a fractional count', { total_questions_attempted: 12.5 }],
    ['a count missing', { total_questions_attempted_with_repeats: undefined }],
    ['a numeric average time', { average_time: 14.25 }],
    ['a month that is no date', { month: 'May 2024' }],
    ['a month of 7 characters that is no month', { month: '2024/05' }],
    ['a day that does not exist', { month: '2023-02-29' }],
  ])('refuses %s', (_, patch) => {
    expect(() => Analytics.fromJson({ ...dayJson, ...patch })).toThrow(JsonReadError);
  });

  it('is equal field by field, dates by their instant', () => {
    const record = Analytics.fromJson(dayJson);
    // Each `fromJson` call builds its own `Date`, so comparing the two by reference would fail
    // here.
    expect(record.equals(Analytics.fromJson({ ...dayJson }))).toBe(true);
    expect(record.equals(Analytics.fromJson({ ...dayJson, month: '2024-05-18' }))).toBe(false);
    // The average is compared as text: `14.250` and `14.25` are the same number but not equal
    // records.
    expect(record.equals(Analytics.fromJson({ ...dayJson, average_time: '14.250' }))).toBe(false);
    expect(
      record.equals(Analytics.fromJson({ ...dayJson, total_correctly_answered_with_repeats: 12 })),
    ).toBe(false);
    // A plain object with the same data is not equal, even though it is the JSON the record was
    // read from.
    expect(record.equals(dayJson)).toBe(false);
  });
});

describe('LessonAnalytics', () => {
  it('reads each key into its field and writes the same keys back', () => {
    const record = LessonAnalytics.fromJson(lessonJson);
    expect(record).toMatchObject({
      id: 4,
      name: 'යාන්ත්‍ර විද්‍යාව',
      nameEn: 'Mechanics',
      questionsCount: 30,
      correctAnswerCount: 18,
      questionsWithRepeatsCount: 42,
      correctAnswerWithRepeatsCount: 25,
      averageTime: '0.5',
      youtubeVideo: 'https://www.youtube.com/watch?v=abcdefghijk',
      totalQuestions: 60,
    });
    expect(record.toJson()).toEqual(lessonJson);
    expect(String(record)).toBe(
      'LessonAnalytics(id: 4, name: යාන්ත්‍ර විද්‍යාව, nameEn: Mechanics, questionsCount: 30, ' +
        'correctAnswerCount: 18, questionsWithRepeatsCount: 42, ' +
        'correctAnswerWithRepeatsCount: 25, averageTime: 0.5, ' +
        'youtubeVideo: https://www.youtube.com/watch?v=abcdefghijk, totalQuestions: 60)',
    );
  });

  it.each([
    ['missing', without(lessonJson, 'category_video')],
    ['null', { ...lessonJson, category_video: null }],
  ])('reads a video link that is %s as absent', (_, json) => {
    expect(LessonAnalytics.fromJson(json).youtubeVideo).toBeNull();
  });

  it.each([
    ['missing', without(lessonJson, 'total_available_questions')],
    ['null', { ...lessonJson, total_available_questions: null }],
  ])('reads a question count that is %s as unknown', (_, json) => {
    expect(LessonAnalytics.fromJson(json).totalQuestions).toBeNull();
  });

  // The first row is where this record is stricter than `Analytics`: a missing repeats count has
  // no fallback and is refused. The last row wraps a valid record in a list, which must not be
  // unwrapped.
  it.each([
    [
      'without the correct answers with repeats',
      without(lessonJson, 'total_correctly_answered_with_repeats'),
    ],
    ['with a lesson id as text', { ...lessonJson, category_id: '4' }],
    ['without a name', without(lessonJson, 'category_name')],
    ['with a numeric average time', { ...lessonJson, average_time: 0.5 }],
    ['with a video link that is a number', { ...lessonJson, category_video: 5 }],
    ['with a question count as text', { ...lessonJson, total_available_questions: '60' }],
    ['that is a list', [lessonJson]],
  ])('refuses a record %s', (_, json) => {
    expect(() => LessonAnalytics.fromJson(json)).toThrow(JsonReadError);
  });

  it('is equal field by field', () => {
    const record = LessonAnalytics.fromJson(lessonJson);
    expect(record.equals(LessonAnalytics.fromJson({ ...lessonJson }))).toBe(true);
    // Going through every key of the sample means a field left out of the comparison would fail
    // here.
    for (const [key, value] of Object.entries(lessonJson)) {
      // The changed value keeps its type so that it still reads: 4 becomes 5 and `0.5` becomes
      // `0.5x`, which passes because the average is taken as text. A change of type would throw
      // before anything was compared.
      const changed = { ...lessonJson, [key]: typeof value === 'number' ? value + 1 : `${value}x` };
      expect(record.equals(LessonAnalytics.fromJson(changed))).toBe(false);
    }
    // The loop only sets text against other text, so a link against an absent one is checked
    // separately.
    expect(record.equals(LessonAnalytics.fromJson({ ...lessonJson, category_video: null }))).toBe(
      false,
    );
  });
});
