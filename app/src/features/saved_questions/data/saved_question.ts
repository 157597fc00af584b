import { Question, questionFields } from '@/core/models/question';
import { field, nestedUnder, record, type FieldsOf } from '@/core/models/record';
import { jsonInt, optionalText } from '@/core/serialization/json_reader';

/** What a question is made of, whoever holds it (a run's question, an answered one). */
export type QuestionParts = FieldsOf<typeof questionFields>;

/**
 * A question the student keeps, with all it takes to show it again without the backend: the
 * question and its answers as they were, the lesson's name when it was known, and when it was
 * kept.
 */
export class SavedQuestion extends record('SavedQuestion', {
  ...nestedUnder('question', questionFields),
  lessonName: field('lesson_name', optionalText),
  /** The lesson's English name, when it was known. */
  lessonNameEn: field('lesson_name_en', optionalText),
  /** Milliseconds since 1970. */
  savedAt: field('saved_at', jsonInt),
}) {
  static fromJson(json: unknown): SavedQuestion {
    return new SavedQuestion(SavedQuestion.readFields(json));
  }

  static of(
    question: QuestionParts,
    savedAt: number,
    lessonName: string | null,
    lessonNameEn: string | null = null,
  ): SavedQuestion {
    return new SavedQuestion({
      id: question.id,
      categoryId: question.categoryId,
      text: question.text,
      exam: question.exam,
      year: question.year,
      timeSec: question.timeSec,
      questionNumber: question.questionNumber,
      image: question.image,
      answers: question.answers,
      explanation: question.explanation,
      lessonName,
      lessonNameEn,
      savedAt,
    });
  }

  withLessonName(lessonName: string | null, lessonNameEn: string | null = null): SavedQuestion {
    return new SavedQuestion({ ...this, lessonName, lessonNameEn });
  }

  withSavedAt(savedAt: number): SavedQuestion {
    return new SavedQuestion({ ...this, savedAt });
  }

  get question(): Question {
    return new Question({
      id: this.id,
      categoryId: this.categoryId,
      text: this.text,
      exam: this.exam,
      year: this.year,
      timeSec: this.timeSec,
      questionNumber: this.questionNumber,
      image: this.image,
      answers: this.answers,
      explanation: this.explanation,
    });
  }
}

/** The stored form: a JSON array, newest first. */
export function writeSaved(list: readonly SavedQuestion[]): string {
  return JSON.stringify(list.map((saved) => saved.toJson()));
}

/**
 * Reads what `writeSaved` wrote. An entry that cannot be read (an older shape, a damaged one)
 * is dropped and the others kept; text that is no list at all gives none. A question kept twice
 * counts once.
 */
export function readSaved(text: string | null): SavedQuestion[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const seen = new Set<number>();
  const list: SavedQuestion[] = [];
  for (const item of json) {
    try {
      const saved = SavedQuestion.fromJson(item);
      if (seen.has(saved.id)) continue;
      seen.add(saved.id);
      list.push(saved);
    } catch {
      // Left out: one bad entry must not take the others with it.
    }
  }
  return list;
}
