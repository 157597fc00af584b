/*
 * Checks that the quiz records survive the trip from backend JSON to objects and back, and that
 * the resulting values compare, print and resist change as expected. The JSON samples at the top
 * are shared by the tests, which derive variants by spreading a sample and overriding a key, so no
 * test alters what another one reads. The first group feeds such variants to the fromJson methods:
 * good input must map field by field, wrong types must raise JsonReadError, and a few lenient
 * fields fall back to null or an empty list. The second group works on finished records, covering
 * equality, frozen lists, emptiness and text.
 */
import { Answer } from './answer';
import { AnsweredQuestion } from './answered_question';
import { AttemptResults } from './attempt_results';
import { AttemptedQuestion } from './attempted_question';
import { Lesson } from './lesson';
import { Question } from './question';
import { Summary } from './summary';
import { Year } from './year';
import { JsonReadError } from '../serialization/json_reader';

type Json = Record<string, unknown>;

/**
 * There is no name_en here, so the optional English name reads as undefined. The counts differ
 * from one another (40, 12, 30), so two swapped keys would show up in the mapping test.
 */
const lessonJson = {
  id: 4,
  name: 'Mechanics',
  total_available_questions: 40,
  latest_questions_attempted: 12,
  total_questions_attempted_with_repeats: 30,
};

/**
 * The year is text while the counts are numbers; a numeric 2019 is refused further down.
 */
const yearJson = {
  year: '2019',
  total_available_questions: 50,
  latest_questions_attempted: 7,
  total_questions_attempted_with_repeats: 9,
  exam_minutes: 120,
};

/**
 * Builds one answer in backend form. The question_id is fixed at 71 to match the id in
 * questionJson, and the name follows the id, so answerJson(3) is "Choice 3", not correct and
 * without an image.
 */
const answerJson = (id: number, correct = false, image: string | null = null) => ({
  id,
  question_id: 71,
  name: `Choice ${id}`,
  image,
  correct,
});

/**
 * Only the middle answer is correct and has an image, so both states of these two fields are
 * covered, and reversing the list gives a really different order.
 */
const questionJson = {
  id: 71,
  category_id: 4,
  name: 'A ball is thrown <b>upwards</b>',
  exam: 'Advanced Level',
  year_of_exam: '2019',
  time_sec: 90,
  sort: 3,
  image: 'questions/71.png',
  answers: [answerJson(1), answerJson(2, true, 'answers/2.png'), answerJson(3)],
  explanation: '<p>Energy is <b>kept</b>.</p>',
};

/**
 * Takes the answers out and puts them back below, so the nested object holds the same keys as
 * questionJson plus video. This local questionFields is plain JSON data, not the field table of
 * the same name in question.ts.
 */
const { answers: nestedAnswers, ...questionFields } = questionJson;
const attemptedJson = {
  question: { ...questionFields, answers: nestedAnswers, video: 'dQw4w9WgXcQ' },
  attempted_answer_id: 2,
  time_taken: 41,
};

/**
 * The average is text and keeps its trailing zero; as a number, 12.50 would come back as 12.5 and
 * the round trip would no longer match.
 */
const resultsJson = {
  total_questions_answered: 10,
  total_correctly_answered: 6,
  average_time_per_question: '12.50',
};

/**
 * Five different numbers, so a count read from a neighbouring key cannot go unnoticed.
 */
const summaryJson = {
  summary_available_questions: 300,
  summary_attempted_questions: 40,
  summary_attempted_questions_with_repeats: 55,
  summary_correctly_answered: 25,
  summary_correctly_answered_with_repeats: 31,
};

/**
 * Changes keys inside the nested question and leaves the outer ones alone. Both levels are copied,
 * so attemptedJson stays as it was. A patch value of undefined overrides the sample's value but
 * leaves the key in place.
 */
const withQuestion = (patch: Json): Json => ({
  ...attemptedJson,
  question: { ...attemptedJson.question, ...patch },
});

interface RecordCase {
  name: string;
  /**
   * Asks only for the two methods the round trip uses, so records of unrelated classes fit in one
   * table.
   */
  read: (json: unknown) => { toJson(): unknown; equals(other: unknown): boolean };
  json: Json;
}

const records: RecordCase[] = [
  { name: 'Lesson', read: (j) => Lesson.fromJson(j), json: lessonJson },
  { name: 'Year', read: (j) => Year.fromJson(j), json: yearJson },
  { name: 'Answer', read: (j) => Answer.fromJson(j), json: answerJson(2, true, 'a.png') },
  { name: 'Question', read: (j) => Question.fromJson(j), json: questionJson },
  { name: 'AttemptedQuestion', read: (j) => AttemptedQuestion.fromJson(j), json: attemptedJson },
  { name: 'AttemptResults', read: (j) => AttemptResults.fromJson(j), json: resultsJson },
  { name: 'Summary', read: (j) => Summary.fromJson(j), json: summaryJson },
];

describe('quiz records read from JSON', () => {
  it.each(records)('$name writes back the keys it read, and reads equal from equal JSON', (c) => {
    const record = c.read(c.json);
    // toEqual treats a key holding undefined like a missing one. Lesson relies on this: toJson
    // writes name_en as undefined although lessonJson has no such key.
    expect(record.toJson()).toEqual(c.json);
    // The second record is read from a deep copy, so the two share no nested objects and equality
    // has to come from comparing values, down to the answers inside a question.
    expect(record.equals(c.read(JSON.parse(JSON.stringify(c.json))))).toBe(true);
  });

  it('maps the keys to the fields', () => {
    // toMatchObject checks only the fields listed, so a field left out here, such as nameEn, is
    // not covered by this assertion.
    expect(Lesson.fromJson(lessonJson)).toMatchObject({
      id: 4,
      name: 'Mechanics',
      totalQuestions: 40,
      totalQuestionsAttempted: 12,
      totalQuestionsAttemptedWithRepeats: 30,
    });
    expect(Year.fromJson(yearJson)).toMatchObject({
      year: '2019',
      totalQuestions: 50,
      totalQuestionsAttempted: 7,
      totalQuestionsAttemptedWithRepeats: 9,
      examMinutes: 120,
    });
    // a backend that gives no length: none, and the app's own default applies
    const { exam_minutes: _, ...older } = yearJson;
    expect(Year.fromJson(older).examMinutes).toBeNull();
    const question = Question.fromJson(questionJson);
    expect(question).toMatchObject({
      id: 71,
      categoryId: 4,
      text: 'A ball is thrown <b>upwards</b>',
      exam: 'Advanced Level',
      year: '2019',
      timeSec: 90,
      questionNumber: 3,
      image: 'questions/71.png',
    });
    // Flattens each answer to a tuple, which checks the renamed keys (question_id to questionId,
    // name to text) and the order of the list together.
    expect(question.answers.map((a) => [a.id, a.questionId, a.text, a.image, a.correct])).toEqual([
      [1, 71, 'Choice 1', null, false],
      [2, 71, 'Choice 2', 'answers/2.png', true],
      [3, 71, 'Choice 3', null, false],
    ]);
    const attempted = AttemptedQuestion.fromJson(attemptedJson);
    expect(attempted).toMatchObject({
      id: 71,
      categoryId: 4,
      text: 'A ball is thrown <b>upwards</b>',
      exam: 'Advanced Level',
      year: '2019',
      timeSec: 90,
      questionNumber: 3,
      image: 'questions/71.png',
      video: 'dQw4w9WgXcQ',
      attemptedAnswer: 2,
      timeTaken: 41,
    });
    // The nested path "question/answers" must give the same answers as the flat key does for a
    // plain question.
    expect(attempted.answers).toEqual(question.answers);
    expect(AttemptResults.fromJson(resultsJson)).toMatchObject({
      totalQuestions: 10,
      totalCorrect: 6,
      averageTime: '12.50',
    });
    expect(Summary.fromJson(summaryJson)).toMatchObject({
      questionsCount: 300,
      attemptedQuestionsCount: 40,
      attemptedQuestionsWithRepeatsCount: 55,
      correctAnswerCount: 25,
      correctAnswerWithRepeatsCount: 31,
    });
  });

  // JSON.parse turns 30.0 into 30, so an integral number written with ".0" cannot be told
  // apart and is accepted; a real fraction is refused.
  it('accepts an integer written as 30.0 but refuses 30.5', () => {
    // The number is edited in the JSON text because JSON.stringify would write 30.0 as 30. The
    // pattern has no space after the colon, matching what stringify produces without an indent.
    const text = JSON.stringify(questionJson).replace('"time_sec":90', '"time_sec":30.0');
    // replace returns the text unchanged when its pattern is not found, so this confirms that the
    // edit took place.
    expect(text).toContain('30.0');
    expect(Question.fromJson(JSON.parse(text)).timeSec).toBe(30);
    expect(() => Question.fromJson({ ...questionJson, time_sec: 30.5 })).toThrow(JsonReadError);
  });

  // Each row holds a function rather than a result: the read must throw inside expect, not while
  // the table is being built. Rows that set a key to undefined keep the key but take its value
  // away. In the flat id row, the id at the top level does not help, since AttemptedQuestion reads
  // it from "question/id".
  it.each([
    ['Lesson id as text', () => Lesson.fromJson({ ...lessonJson, id: '4' })],
    ['Lesson without its name', () => Lesson.fromJson({ ...lessonJson, name: undefined })],
    [
      'Lesson with a fractional count',
      () => Lesson.fromJson({ ...lessonJson, latest_questions_attempted: 1.5 }),
    ],
    ['Year as a number', () => Year.fromJson({ ...yearJson, year: 2019 })],
    [
      'Year with a null count',
      () => Year.fromJson({ ...yearJson, total_questions_attempted_with_repeats: null }),
    ],
    ['Answer correct as 1', () => Answer.fromJson({ ...answerJson(1), correct: 1 })],
    ['Answer image as a number', () => Answer.fromJson({ ...answerJson(1), image: 5 })],
    [
      'Question with a fractional time',
      () => Question.fromJson({ ...questionJson, time_sec: 30.5 }),
    ],
    ['Question without a year', () => Question.fromJson({ ...questionJson, year_of_exam: null })],
    [
      'Question with an answer that is not an object',
      () => Question.fromJson({ ...questionJson, answers: [answerJson(1), 'Choice 2'] }),
    ],
    [
      'Question with an answer that lacks its id',
      () => Question.fromJson({ ...questionJson, answers: [{ ...answerJson(1), id: undefined }] }),
    ],
    ['Question that is not an object', () => Question.fromJson('question')],
    [
      'AttemptedQuestion without its question',
      () => AttemptedQuestion.fromJson({ attempted_answer_id: 2, time_taken: 41 }),
    ],
    [
      'AttemptedQuestion whose question is a list',
      () => AttemptedQuestion.fromJson({ ...attemptedJson, question: [attemptedJson.question] }),
    ],
    [
      'AttemptedQuestion with a fractional nested time',
      () => AttemptedQuestion.fromJson(withQuestion({ time_sec: 30.5 })),
    ],
    [
      'AttemptedQuestion without the answer given',
      () => AttemptedQuestion.fromJson({ ...attemptedJson, attempted_answer_id: null }),
    ],
    [
      'AttemptedQuestion with a flat id only',
      () => AttemptedQuestion.fromJson({ ...attemptedJson, question: undefined, id: 71 }),
    ],
    [
      'AttemptResults with a numeric average',
      () => AttemptResults.fromJson({ ...resultsJson, average_time_per_question: 12.5 }),
    ],
    [
      'Summary without a count',
      () => Summary.fromJson({ ...summaryJson, summary_correctly_answered: undefined }),
    ],
  ])('refuses a %s', (_, read) => {
    // The error type matters: a bad item inside answers or a missing nested question must also
    // surface as JsonReadError, not as a TypeError from reading a property of undefined.
    expect(read).toThrow(JsonReadError);
  });

  // Anything that is not a list counts as no answers, even an object with index keys or the text
  // "[]". This leniency ends at the list itself: a real list with one bad item is refused, as the
  // table above shows.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: answerJson(1) }],
    ['a text', '[]'],
  ])('reads a question whose answers are %s with no answers', (_, answers) => {
    // "missing" leaves the key out altogether, which a schema tells from an undefined value
    const given = answers === undefined ? {} : { answers };
    const { answers: _sent, ...withoutAnswers } = questionJson;
    expect(Question.fromJson({ ...withoutAnswers, ...given }).answers).toEqual([]);
    // In the "missing" row the nested object still has an answers key, holding undefined, unlike
    // the plain question above where the key is gone.
    expect(AttemptedQuestion.fromJson(withQuestion({ answers })).answers).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads %s optional texts as absent', (_, value) => {
    // Undefined and null both end up as null, so code using these fields has one absent value to
    // test for.
    const question = Question.fromJson({ ...questionJson, image: value, explanation: value });
    expect([question.image, question.explanation]).toEqual([null, null]);
    // a backend that sends no explanation at all: the key is not there
    const { explanation: _sent, ...unexplained } = questionJson;
    expect(Question.fromJson(unexplained).explanation).toBeNull();
    const attempted = AttemptedQuestion.fromJson(
      withQuestion({ image: value, video: value, explanation: value }),
    );
    expect([attempted.image, attempted.video, attempted.explanation]).toEqual([null, null, null]);
    expect(Answer.fromJson({ ...answerJson(1), image: value }).image).toBeNull();
  });
});

describe('quiz record values', () => {
  // The base for the emptiness rows, which each raise a single count above zero.
  const noCounts = {
    questionsCount: 0,
    attemptedQuestionsCount: 0,
    attemptedQuestionsWithRepeatsCount: 0,
    correctAnswerCount: 0,
    correctAnswerWithRepeatsCount: 0,
  };
  // Read once while the tests are being collected and then shared; this works because records are
  // frozen.
  const question = Question.fromJson(questionJson);
  // Varies only the flag and the question, so a difference between two results can come from
  // nowhere else.
  const answeredWith = (goToNext: boolean, answered: Question) =>
    new AnsweredQuestion({
      id: 71,
      correctAnswer: 1,
      selectedAnswer: 2,
      selectedAnswerId: 2,
      goToNext,
      question: answered,
      duration: 33,
    });

  it('compares answer lists element by element, in order', () => {
    // The answers are spread into a new array, so equality cannot rest on both records holding the
    // same list.
    const same = new Question({
      id: 71,
      categoryId: 4,
      text: question.text,
      exam: 'Advanced Level',
      year: '2019',
      timeSec: 90,
      questionNumber: 3,
      image: question.image,
      answers: [...question.answers],
      explanation: question.explanation,
    });
    // The list is copied before reverse, which works in place and would otherwise reorder the
    // shared sample. The ids become 3, 2, 1 instead of 1, 2, 3.
    const reordered = Question.fromJson({
      ...questionJson,
      answers: [...questionJson.answers].reverse(),
    });
    // Only the correct flag of answer 2 flips from true to false; a comparison by id alone would
    // miss it.
    const changedAnswer = Question.fromJson({
      ...questionJson,
      answers: [answerJson(1), answerJson(2, false, 'answers/2.png'), answerJson(3)],
    });
    expect(question.equals(same)).toBe(true);
    expect(question.equals(reordered)).toBe(false);
    expect(question.equals(changedAnswer)).toBe(false);
    expect(question.equals(Question.fromJson({ ...questionJson, answers: [] }))).toBe(false);
  });

  // Each pair differs in one field. For AttemptResults this is "12.50" against "12.5": the same
  // number but different text, so the records are not equal.
  it.each([
    [
      'Lesson',
      Lesson.fromJson(lessonJson),
      Lesson.fromJson({ ...lessonJson, latest_questions_attempted: 13 }),
    ],
    ['Year', Year.fromJson(yearJson), Year.fromJson({ ...yearJson, year: '2020' })],
    ['Answer', Answer.fromJson(answerJson(1)), Answer.fromJson(answerJson(1, true))],
    [
      'AttemptedQuestion',
      AttemptedQuestion.fromJson(attemptedJson),
      AttemptedQuestion.fromJson(withQuestion({ video: null })),
    ],
    [
      'AttemptResults',
      AttemptResults.fromJson(resultsJson),
      AttemptResults.fromJson({ ...resultsJson, average_time_per_question: '12.5' }),
    ],
    [
      'Summary',
      Summary.fromJson(summaryJson),
      Summary.fromJson({ ...summaryJson, summary_correctly_answered_with_repeats: 32 }),
    ],
  ])('tells two %s values apart by one field', (_, record, other) => {
    expect(record.equals(other)).toBe(false);
    // Also compared the other way round, because equals tests the other value against its own
    // class first and so has a side it starts from.
    expect(other.equals(record)).toBe(false);
  });

  it('hands out answers that cannot be changed, also not through the list it was given', () => {
    const given = [Answer.fromJson(answerJson(1)), Answer.fromJson(answerJson(2, true))];
    const built = new Question({
      id: 1,
      categoryId: 4,
      text: 'q',
      exam: 'Advanced Level',
      year: '2019',
      timeSec: 60,
      questionNumber: 1,
      image: null,
      answers: given,
      explanation: null,
    });
    // The record copied the list when it was built, so removing answer 2 from the original leaves
    // both answers in the record.
    given.pop();
    expect(built.answers).toHaveLength(2);
    // The cast only gets past the readonly type; the throw comes from the copied array being
    // frozen at run time.
    expect(() => (built.answers as Answer[]).push(given[0]!)).toThrow(TypeError);
    try {
      (built as { timeSec: number }).timeSec = 5;
    } catch {
      // strict code throws here; either way the field keeps its value
    }
    expect(built.timeSec).toBe(60);
    const attempted = AttemptedQuestion.fromJson(attemptedJson);
    // A record read from JSON passes through the same constructor, so its list is frozen as well.
    expect(() => (attempted.answers as Answer[]).splice(0, 1)).toThrow(TypeError);
  });

  // One count above zero is enough, including the counts with repeats; a check of questionsCount
  // alone would fail the last two rows.
  it.each([
    [new Summary(noCounts), false],
    [new Summary({ ...noCounts, questionsCount: 1 }), true],
    [new Summary({ ...noCounts, correctAnswerWithRepeatsCount: 2 }), true],
    [new Summary({ ...noCounts, attemptedQuestionsWithRepeatsCount: 3 }), true],
  ])('%s is not empty: %p', (summary, expected) => {
    expect(summary.isNotEmpty).toBe(expected);
  });

  it('has the empty results 0, 0 and ""', () => {
    expect(AttemptResults.empty.equals(new AttemptResults(0, 0, ''))).toBe(true);
  });

  it('writes an answered question under its field names and compares its question too', () => {
    // The outer keys are the field names, while the nested question writes itself through its own
    // toJson and so comes out in the backend's keys, equal to questionJson.
    const answered = answeredWith(false, question);
    expect(answered.toJson()).toEqual({
      id: 71,
      correctAnswer: 1,
      selectedAnswer: 2,
      selectedAnswerId: 2,
      goToNext: false,
      question: questionJson,
      duration: 33,
    });
    expect(answered.equals(answeredWith(false, Question.fromJson(questionJson)))).toBe(true);
    expect(answered.equals(answeredWith(true, question))).toBe(false);
    // The ids still match and only the allowed time differs, 60 against 90 seconds, so the nested
    // question must be compared field by field.
    const otherQuestion = Question.fromJson({ ...questionJson, time_sec: 60 });
    expect(answered.equals(answeredWith(false, otherQuestion))).toBe(false);
  });

  it('gives each record its text form', () => {
    const answer = Answer.fromJson(answerJson(2, true, 'answers/2.png'));
    // Reused inside the longer texts below, which shows that an answer prints the same on its own
    // and within a list.
    const answerText =
      'Answer(id: 2, questionId: 71, text: Choice 2, image: answers/2.png, correct: true)';
    // Two answers show the separator inside the brackets, and the null image shows that an absent
    // value is printed as a word rather than skipped.
    const small = Question.fromJson({
      ...questionJson,
      image: null,
      answers: [answerJson(2, true, 'answers/2.png'), answerJson(3)],
    });
    const questionText =
      'Question(id: 71, categoryId: 4, text: A ball is thrown <b>upwards</b>, exam: Advanced Level, ' +
      'year: 2019, timeSec: 90, questionNumber: 3, image: null, answers: [' +
      answerText +
      ', Answer(id: 3, questionId: 71, text: Choice 3, image: null, correct: false)], ' +
      'explanation: <p>Energy is <b>kept</b>.</p>)';
    expect(String(answer)).toBe(answerText);
    expect(String(small)).toBe(questionText);
    // The missing English name is printed as undefined, so a field without a value still appears
    // in the text.
    expect(String(Lesson.fromJson(lessonJson))).toBe(
      'Lesson(id: 4, name: Mechanics, nameEn: undefined, totalQuestions: 40, totalQuestionsAttempted: 12, ' +
        'totalQuestionsAttemptedWithRepeats: 30)',
    );
    expect(String(Year.fromJson(yearJson))).toBe(
      'Year(year: 2019, totalQuestions: 50, totalQuestionsAttempted: 7, ' +
        'totalQuestionsAttemptedWithRepeats: 9, examMinutes: 120)',
    );
    // The order follows the field table: the question's own fields come first because they are
    // spread in first, then video, attemptedAnswer and timeTaken. The "question/" prefix belongs
    // to the JSON keys and does not show here.
    expect(
      String(
        AttemptedQuestion.fromJson(
          withQuestion({ answers: [answerJson(2, true, 'answers/2.png')] }),
        ),
      ),
    ).toBe(
      'AttemptedQuestion(id: 71, categoryId: 4, text: A ball is thrown <b>upwards</b>, ' +
        'exam: Advanced Level, year: 2019, timeSec: 90, questionNumber: 3, ' +
        `image: questions/71.png, answers: [${answerText}], ` +
        'explanation: <p>Energy is <b>kept</b>.</p>, video: dQw4w9WgXcQ, ' +
        'attemptedAnswer: 2, timeTaken: 41)',
    );
    expect(String(AttemptResults.fromJson(resultsJson))).toBe(
      'AttemptResults(totalQuestions: 10, totalCorrect: 6, averageTime: 12.50)',
    );
    expect(String(Summary.fromJson(summaryJson))).toBe(
      'Summary(questionsCount: 300, attemptedQuestionsCount: 40, ' +
        'attemptedQuestionsWithRepeatsCount: 55, correctAnswerCount: 25, ' +
        'correctAnswerWithRepeatsCount: 31)',
    );
    expect(String(answeredWith(true, small))).toBe(
      'AnsweredQuestion(id: 71, correctAnswer: 1, selectedAnswer: 2, selectedAnswerId: 2, ' +
        `goToNext: true, question: ${questionText}, duration: 33)`,
    );
  });
});
