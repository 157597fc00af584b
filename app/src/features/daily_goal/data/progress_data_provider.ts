/*
 * Fetches the goal figures and the unfinished attempts from the backend and turns the JSON into
 * records. Both requests go through one private helper, which adds the signed-in student's token
 * and hands the response body to the reader given with the request.
 */
import { apiUrl } from '@/core/config/app_config';
import { DomainFailure } from '@/core/http/failure';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import type { UserObservable } from '@/core/observables/user_observable';
import { readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { DailyStreak, UnfinishedAttempt } from './progress_records';

/** The daily goal's figures and the unfinished attempts: additions a backend may lack. */
export class ProgressFailure extends DomainFailure {}

export interface ProgressDataProvider {
  /** Today's questions and the streak for a daily goal of `goal` questions. */
  getStreak(goal: number): Promise<DailyStreak>;
  /** The student's unfinished attempts, the latest touched first. */
  getUnfinishedAttempts(): Promise<UnfinishedAttempt[]>;
}

/**
 * Checks just the envelope; each item is left unknown here and is read by
 * UnfinishedAttempt.fromJson.
 */
const listBody = s.object({ data: s.array(s.unknown()) });
/**
 * Looked up when called, not when the module loads, so the locator can be filled in between.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class ProgressDataProviderImpl implements ProgressDataProvider {
  private readonly call: RestCall;

  constructor(
    client: HttpClient,
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    // Both requests share this call object, which is given ProgressFailure as its kind of failure.
    this.call = new RestCall(client, ProgressFailure);
  }

  getStreak(goal: number): Promise<DailyStreak> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/progress/streak'), body: { goal } }),
      (body) => DailyStreak.fromJson(body),
    );
  }

  getUnfinishedAttempts(): Promise<UnfinishedAttempt[]> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/attempts/unfinished') }),
      (body) =>
        readJson('unfinished attempts', listBody, body).data.map((item) =>
          UnfinishedAttempt.fromJson(item),
        ),
    );
  }

  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    // The token is passed as a function, not as a value fixed at construction, so a later sign-in
    // is picked up.
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
