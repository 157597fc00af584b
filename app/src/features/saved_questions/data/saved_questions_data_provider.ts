/*
 * Asks the backend for a student's saved questions and reports single saves and removals to it.
 * Each method gives `send` a request builder and a reader; `send` adds the user's token and runs
 * both through `RestCall`. Times travel as ISO text and are milliseconds on the app's side, so
 * they can be compared with the device's own. The calls do not depend on one another; reconciling
 * the two sides is left to the code that receives these values.
 */
import { QuestionsFailure } from '@/app/data/failures';
import { apiUrl } from '@/core/config/app_config';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { Question } from '@/core/models/question';
import type { UserObservable } from '@/core/observables/user_observable';
import { jsonInt, optionalText, readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { SavedQuestion } from './saved_question';

/** A question let go, and when (milliseconds since 1970). */
export interface Removal {
  readonly id: number;
  /**
   * Together with `id` this tells one removal from another: the store clears a waiting removal
   * only when both match the one it sent.
   */
  readonly removedAt: number;
}

/** The student's saved questions as the backend keeps them, with the ones let go lately. */
export interface RemoteSaved {
  readonly saved: readonly SavedQuestion[];
  readonly removed: readonly Removal[];
}

/** What the backend holds after a save or a removal: the latest time, and saved or not. */
export interface RemoteState {
  /**
   * May differ from the time that was sent; the store then takes this one over for the save it had
   * sent.
   */
  readonly at: number;
  readonly saved: boolean;
}

export interface SavedQuestionsDataProvider {
  getSaved(): Promise<RemoteSaved>;
  save(questionId: number, savedAt: number): Promise<RemoteState>;
  remove(questionId: number, removedAt: number): Promise<RemoteState>;
}

/**
 * Text that `Date.parse` cannot read is refused, because a NaN time would break the ordering by
 * time when the lists are merged. For example, "1970-01-01T00:00:01Z" becomes 1000.
 */
const isoTime = s.pipe(
  s.string().check((text) => (Number.isNaN(Date.parse(text)) ? `"${text}" is no time` : undefined)),
  s.transform((text: string) => Date.parse(text)),
);
/**
 * Entries stay `unknown` at this level, so a malformed one cannot fail the whole answer;
 * `readEach` judges them later.
 */
const listBody = s.object({
  data: s.array(s.unknown()),
  removed: s.optional(s.array(s.unknown())),
});
const savedEntry = s.object({
  question_id: jsonInt,
  saved_at: isoTime,
  question: s.unknown(),
  category_name: optionalText,
  category_name_en: optionalText,
});
const removedEntry = s.object({ question_id: jsonInt, removed_at: isoTime });
const saveAnswer = s.object({ saved_at: isoTime, saved: s.optional(s.boolean()) });
const removeAnswer = s.object({ removed_at: isoTime, saved: s.optional(s.boolean()) });

/** Reads each entry on its own: one the app cannot read is left out, not the whole list. */
function readEach<T>(items: readonly unknown[], read: (item: unknown) => T): T[] {
  const list: T[] = [];
  for (const item of items) {
    try {
      list.push(read(item));
    } catch {
      // Left out, as an unreadable entry on the device is.
    }
  }
  return list;
}

/**
 * Looked up when a request needs the token, not when the provider is built.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class SavedQuestionsDataProviderImpl implements SavedQuestionsDataProvider {
  private readonly call: RestCall;

  constructor(
    client: HttpClient,
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, QuestionsFailure);
  }

  getSaved(): Promise<RemoteSaved> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/saved-questions') }),
      (body) => {
        const j = readJson('saved questions answer', listBody, body);
        return {
          saved: readEach(j.data, (item) => {
            const entry = readJson('saved question', savedEntry, item);
            const question = Question.fromJson(entry.question);
            // The merge matches entries by the question's own id, so an entry whose two ids differ
            // must not get in. The throw makes `readEach` drop just this entry.
            if (question.id !== entry.question_id) throw new Error('another question');
            return SavedQuestion.of(
              question,
              entry.saved_at,
              entry.category_name,
              entry.category_name_en,
            );
          }),
          removed: readEach(j.removed ?? [], (item) => {
            // An answer without `removed` counts as having none.
            const entry = readJson('removed question', removedEntry, item);
            return { id: entry.question_id, removedAt: entry.removed_at };
          }),
        };
      },
    );
  }

  save(questionId: number, savedAt: number): Promise<RemoteState> {
    return this.send(
      () => ({
        method: 'POST',
        url: apiUrl('/api/saved-questions/save'),
        body: { question_id: questionId, saved_at: new Date(savedAt).toISOString() },
      }),
      (body) => {
        const j = readJson('save answer', saveAnswer, body);
        // Without a `saved` flag the save counts as held. An explicit false means the question is
        // not saved on the backend, and the store then drops it from the device's list.
        return { at: j.saved_at, saved: j.saved ?? true };
      },
    );
  }

  remove(questionId: number, removedAt: number): Promise<RemoteState> {
    return this.send(
      () => ({
        method: 'POST',
        url: apiUrl('/api/saved-questions/remove'),
        body: { question_id: questionId, removed_at: new Date(removedAt).toISOString() },
      }),
      (body) => {
        const j = readJson('remove answer', removeAnswer, body);
        // The default is the opposite of the one in `save`: with no flag, the question counts as
        // let go.
        return { at: j.removed_at, saved: j.saved ?? false };
      },
    );
  }

  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    // The token is passed as a function, so it is read when the call asks for it and not when
    // `send` is entered.
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
