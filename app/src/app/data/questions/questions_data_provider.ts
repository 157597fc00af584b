/*
 * Asks the backend for lessons, years, questions and attempts, and turns its answers into models.
 * Each method pairs a request builder with a reader of the answer's body and hands both to one
 * private sender, which adds the student's token through a shared RestCall. The readers check the
 * outer shape against a schema first and leave each item to its model. Nothing is stored between
 * calls, so paging and the order of attempt calls are up to the caller.
 */
import { apiUrl } from '@/core/config/app_config';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { AttemptResults } from '@/core/models/attempt_results';
import { AttemptedQuestion } from '@/core/models/attempted_question';
import { Lesson } from '@/core/models/lesson';
import { Question } from '@/core/models/question';
import { Year } from '@/core/models/year';
import type { UserObservable } from '@/core/observables/user_observable';
import { jsonInt, JsonReadError, readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { examName } from '../auth/auth_data_provider';
import { QuestionsFailure } from '../failures';
import {
  answerRequest,
  attemptOf,
  attemptRequest,
  type AttemptLookup,
  completionRequest,
  removalRequest,
  subjectId,
} from './questions_requests';

export {
  answerRequest,
  attemptOf,
  attemptRequest,
  type AttemptLookup,
  completionRequest,
  examStartRequest,
  MAX_ANSWER_SECONDS,
  removalRequest,
  subjectId,
} from './questions_requests';

/** One page of an earlier attempt's questions, with the attempt's results. */
export interface AttemptedQuestionsPage {
  readonly questions: readonly AttemptedQuestion[];
  readonly results: AttemptResults;
}

/**
 * Met both by the backend's provider below and by the one that wraps it with kept copies. The
 * wrapper forwards the methods one by one, since spreading a class instance would miss those on
 * its prototype, so a method added here has to be added there too.
 */
export interface QuestionsDataProvider {
  getLessons(): Promise<Lesson[]>;
  /** `categoryId` is a lesson id written as decimal text; none means all papers. */
  getYears(categoryId?: string | null): Promise<Year[]>;
  /** By lesson when `categoryId` is given, by paper otherwise. */
  getAttempt(categoryId?: number | null, year?: string | null): Promise<AttemptLookup>;
  /**
   * Pages count from 1. The offline download asks for the next page until one comes back shorter
   * than the page size, so a page must not be cut short by dropping items.
   */
  getQuestions(
    categoryId: number | null | undefined,
    page: number,
    years?: readonly string[] | null,
  ): Promise<Question[]>;
  /** `time` in seconds. A run's answers go through the answer queue instead. */
  completeQuestion(
    answerId: number,
    attemptId: number,
    questionId: number,
    time: number,
  ): Promise<void>;
  completeAttempt(attemptId: number): Promise<AttemptResults>;
  removeAttempt(attemptId: number): Promise<void>;
  getAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<AttemptedQuestionsPage>;
}

/**
 * The member's name is also the schema's key, so one helper serves every list answer, whatever its
 * items are.
 */
const listMember = (member: string) => s.object({ [member]: s.array(s.unknown()) });

/**
 * The schema proves only that the member is an array. Each item is then read on its own, and one
 * that throws fails the whole list, so no shortened list is returned.
 */
function readList<T>(member: string, body: unknown, read: (item: unknown) => T): T[] {
  const list = readJson(`${member} answer`, listMember(member), body)[member] as unknown[];
  return list.map(read);
}

/**
 * The results come as an array: it must hold at least one entry, the first is taken and checked as
 * an object, and later ones are ignored. An empty array fails the read. The time is left unknown
 * here because twoDecimals does its own check.
 */
const attemptDataBody = s.object({
  data: s.object({ data: s.array(s.unknown()) }),
  results: s.pipe(
    s.pipe(
      s.array(s.unknown()).check(s.minLength(1)),
      s.transform((results: unknown[]) => results[0]),
    ),
    s.object({
      total_attempted_questions: jsonInt,
      total_correctly_answered: jsonInt,
      time_taken: s.unknown(),
    }),
  ),
});

/**
 * Stricter than Number(), which would turn an empty text into 0 and "0x10" into 16. It takes "12",
 * "12.", ".5" and "1e3", with spaces around them, and refuses "NaN" and "Infinity".
 */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The average time as the results screen shows it: the backend's value with two decimals. */
export function twoDecimals(value: unknown): string {
  // Numbers and numeric texts are both welcome: 7.5 and "7.5" each end as "7.50". A null becomes
  // the text "null" and is refused below.
  const text = String(value);
  if (!decimalText.test(text)) {
    throw new JsonReadError('time_taken', `"${text}" is not a decimal number`);
  }
  return Number(text).toFixed(2);
}

const ignoreBody = (): void => undefined;
/**
 * The locator is asked on each call, not when the module loads, so the user need not be registered
 * by then.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class QuestionsDataProviderImpl implements QuestionsDataProvider {
  protected readonly call: RestCall;

  constructor(
    client: HttpClient,
    /** Where the signed-in student's token is read at request time. */
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, QuestionsFailure);
  }

  getLessons(): Promise<Lesson[]> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/categories'), body: { subject_id: subjectId } }),
      (body) => readList('categories', body, (item) => Lesson.fromJson(item)),
    );
  }

  getYears(categoryId?: string | null): Promise<Year[]> {
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/past-years'),
        body: { subject_id: subjectId, category_id: categoryId ?? null },
      }),
      (body) => readList('years', body, (item) => Year.fromJson(item)),
    );
  }

  getAttempt(categoryId?: number | null, year?: string | null): Promise<AttemptLookup> {
    return this.send(() => attemptRequest(categoryId, year), attemptOf);
  }

  getQuestions(
    categoryId: number | null | undefined,
    page: number,
    years?: readonly string[] | null,
  ): Promise<Question[]> {
    // The page travels in the address, the filters in the body. Missing years become an empty list
    // and a missing lesson becomes null, so both members are there in either case.
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/questions', page),
        body: {
          exam: examName,
          subject_id: subjectId,
          category_id: categoryId ?? null,
          years: [...(years ?? [])],
        },
      }),
      (body) => readList('data', body, (item) => Question.fromJson(item)),
    );
  }

  completeQuestion(
    answerId: number,
    attemptId: number,
    questionId: number,
    time: number,
  ): Promise<void> {
    // The builder takes the attempt first and the answer third, unlike this method. All four are
    // numbers, so the compiler would not notice a swap.
    return this.send(() => answerRequest(attemptId, questionId, answerId, time), ignoreBody);
  }

  completeAttempt(attemptId: number): Promise<AttemptResults> {
    return this.send(
      () => completionRequest(attemptId),
      (body) => AttemptResults.fromJson(body),
    );
  }

  removeAttempt(attemptId: number): Promise<void> {
    return this.send(() => removalRequest(attemptId), ignoreBody);
  }

  getAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<AttemptedQuestionsPage> {
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/analytics/attempt-data', page),
        body: {
          attempt_id: attemptId ?? null,
          category_id: categoryId ?? null,
          year: year ?? null,
        },
      }),
      (body) => {
        // Questions and results are read from the same answer, so a fault in either one fails the
        // whole page.
        const j = readJson('attempt data answer', attemptDataBody, body);
        const results = j.results;
        return {
          questions: j.data.data.map((item) => AttemptedQuestion.fromJson(item)),
          results: new AttemptResults(
            results.total_attempted_questions,
            results.total_correctly_answered,
            twoDecimals(results.time_taken),
          ),
        };
      },
    );
  }

  /**
   * The request and the token are passed as functions, so the token is looked up when RestCall
   * asks for it, not when the provider is built.
   */
  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
