/*
 * Fetches a student's analytics from two endpoints and parses the answers into models. Each public
 * method pairs a request with a reader for its body; the three that use the filtered endpoint
 * share one helper, and all end in a single method that hands both, with a way to get the token,
 * to RestCall. The readers check the shape of the body before a model is built from it.
 */
import { subjectId } from '@/app/data/questions/questions_requests';
import { apiUrl } from '@/core/config/app_config';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { LessonAnalytics } from '@/core/models/lesson_analytics';
import { Summary } from '@/core/models/summary';
import type { UserObservable } from '@/core/observables/user_observable';
import { readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { AnalyticsFailure } from './analytics_failure';

export interface AnalyticsDataProvider {
  /** One record per day (`daily`) or per month (`monthly`), in the backend's order. */
  getFilteredAnalytics(filter: FilterType): Promise<Analytics[]>;
  /** One record per lesson, in the backend's order. */
  getLessonAnalytics(): Promise<LessonAnalytics[]>;
  /** Counts over past papers (`year`) or over lessons (`category`). */
  getSummary(filter: FilterType): Promise<Summary>;
  /** The student's overall figures. */
  getLatestAnalytics(): Promise<Analytics>;
}

/**
 * Checks only that the member holds a list, then lets `read` parse each element in order. An
 * element that throws ends the whole read, so a caller never gets a partial list; an empty list
 * gives an empty array.
 */
function readList<T>(member: string, body: unknown, read: (item: unknown) => T): T[] {
  const schema = s.object({ [member]: s.array(s.unknown()) });
  return (readJson(`${member} answer`, schema, body)[member] as unknown[]).map(read);
}

/**
 * At least one record is required because the reader takes element 0; an empty list would
 * otherwise pass undefined on to the model.
 */
const latestBody = s.object({ overall_analytics: s.array(s.unknown()).check(s.minLength(1)) });

/**
 * The locator is asked on each call, not when the module loads, so the holder may be registered
 * later.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class AnalyticsDataProviderImpl implements AnalyticsDataProvider {
  protected readonly call: RestCall;

  constructor(
    client: HttpClient,
    /** Where the signed-in student's token is read at request time. */
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, AnalyticsFailure);
  }

  getFilteredAnalytics(filter: FilterType): Promise<Analytics[]> {
    // Only the monthly figures have a member of their own; every other filter reads the daily one.
    const member = filter === FilterType.monthly ? 'monthly_analytics' : 'daily_analytics';
    return this.filtered(filter, (body) =>
      readList(member, body, (item) => Analytics.fromJson(item)),
    );
  }

  getLessonAnalytics(): Promise<LessonAnalytics[]> {
    return this.filtered(FilterType.category, (body) =>
      readList('category_analytics', body, (item) => LessonAnalytics.fromJson(item)),
    );
  }

  getSummary(filter: FilterType): Promise<Summary> {
    return this.filtered(filter, (body) => Summary.fromJson(body));
  }

  getLatestAnalytics(): Promise<Analytics> {
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/analytics/latest'),
        body: { subject_id: subjectId },
      }),
      (body) =>
        Analytics.fromJson(readJson('overall analytics', latestBody, body).overall_analytics[0]),
    );
  }

  /**
   * The body's members go out in the order written here, type before subject_id, and the tests
   * check that order.
   */
  private filtered<T>(filter: FilterType, read: (body: unknown) => T): Promise<T> {
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/analytics/filtered'),
        body: { type: filter, subject_id: subjectId },
      }),
      read,
    );
  }

  /**
   * The request and the token are passed as functions, so neither is worked out here; RestCall
   * decides when to call them.
   */
  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
