/*
 * Fetches spaced review data for the signed-in student: the number due, an attempt to work
 * through, and that attempt's questions page by page. A caller opens an attempt first and uses its
 * id to ask for pages. The three requests share one private sender, which adds the user's token,
 * and each answer is checked against a schema before it is turned into a model.
 */
import { QuestionsFailure } from '@/app/data/failures';
import type { AttemptLookup } from '@/app/data/questions/questions_requests';
import { subjectId } from '@/app/data/questions/questions_requests';
import { apiUrl } from '@/core/config/app_config';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { Question } from '@/core/models/question';
import type { UserObservable } from '@/core/observables/user_observable';
import { jsonInt, optionalText, readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

/** A question to answer again, with the name of the lesson it comes from. */
export interface ReviewQuestion {
  readonly question: Question;
  readonly lessonName: string | null;
  /** The lesson's English name, from a backend that sends it. */
  readonly lessonNameEn: string | null;
}

export interface ReviewDataProvider {
  /** How many questions are due today. */
  getDueCount(): Promise<number>;
  /**
   * A review attempt: the open one or a new one of the questions due, or with `fromAttemptId`
   * a new one of the questions missed in that attempt.
   */
  openReview(fromAttemptId?: number | null): Promise<AttemptLookup>;
  /** A page of the review attempt's questions, in its order. */
  getReviewQuestions(attemptId: number, page: number): Promise<ReviewQuestion[]>;
}

/**
 * A negative count is rejected as a malformed answer, so callers can rely on zero or more.
 */
const summaryBody = s.object({ due: jsonInt.check(s.minimum(0)) });
/**
 * `new_attempt` may be absent or of another type without failing the read; `openReview` only asks
 * whether it is exactly 0.
 */
const attemptBody = s.object({ attempt_id: jsonInt, new_attempt: s.optional(s.unknown()) });
/**
 * The items stay unchecked at this level because each is read twice later, once for its lesson
 * names and once as a question.
 */
const pageBody = s.object({ data: s.array(s.unknown()) });
const lessonOf = s.object({ category_name: optionalText, category_name_en: optionalText });

/**
 * Looked up when called, not when the provider is built, so the user need not be registered with
 * the locator by then.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class ReviewDataProviderImpl implements ReviewDataProvider {
  private readonly call: RestCall;

  constructor(
    client: HttpClient,
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, QuestionsFailure);
  }

  getDueCount(): Promise<number> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/review/summary') }),
      (body) => readJson('review summary answer', summaryBody, body).due,
    );
  }

  /**
   * With null or no argument, `from_attempt_id` is left out of the body altogether instead of
   * being sent as null, which asks for the questions due.
   */
  openReview(fromAttemptId?: number | null): Promise<AttemptLookup> {
    return this.send(
      () => ({
        method: 'POST',
        url: apiUrl('/api/attempt/get'),
        body: {
          type: 'review',
          subject_id: subjectId,
          ...(fromAttemptId === null || fromAttemptId === undefined
            ? {}
            : { from_attempt_id: fromAttemptId }),
        },
      }),
      (body) => {
        const j = readJson('review attempt answer', attemptBody, body);
        // An answer of `{ attempt_id: 12, new_attempt: 0 }` becomes attempt 12 with `isAttempted`
        // true. With 1, the text "0" or no `new_attempt`, it is false.
        return { attemptId: j.attempt_id, isAttempted: j.new_attempt === 0 };
      },
    );
  }

  /**
   * The attempt id is joined with `&`, which relies on `apiUrl` having already begun a query
   * string for the page number.
   */
  getReviewQuestions(attemptId: number, page: number): Promise<ReviewQuestion[]> {
    return this.send(
      () => ({
        method: 'GET',
        url: `${apiUrl('/api/review/questions', page)}&attempt_id=${attemptId}`,
      }),
      (body) =>
        readJson('review questions answer', pageBody, body).data.map((item) => {
          const lesson = readJson('review question', lessonOf, item);
          return {
            question: Question.fromJson(item),
            lessonName: lesson.category_name,
            lessonNameEn: lesson.category_name_en,
          };
        }),
    );
  }

  /**
   * Request and token are passed as functions, so the token is read from the current user when the
   * call asks for it and is not fixed at construction.
   */
  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
