/*
 * Requests banners, paged study materials, photos and videos, and two HTML texts, and turns each
 * JSON body into models or a string. Apart from getBanners, the methods give send one function
 * that builds the request and one that reads the body. send joins these with the signed-in user's
 * token and passes them to the RestCall that the constructor sets up with ContentFailure.
 */
import { apiUrl } from '@/core/config/app_config';
import type { HttpClient, HttpRequest } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { Banner } from '@/core/models/banner';
import { contentCategoryType, type ContentCategory } from '@/core/models/content_category';
import { Photo } from '@/core/models/photo';
import { StudyMaterial } from '@/core/models/study_material';
import { Video } from '@/core/models/video';
import type { UserObservable } from '@/core/observables/user_observable';
import { readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { examName } from '../auth/auth_data_provider';
import { ContentFailure } from '../failures';

export interface ContentDataProvider {
  getBanners(): Promise<Banner[]>;
  /** `page` counts from 1. */
  getStudyMaterials(category: ContentCategory, page: number): Promise<StudyMaterial[]>;
  getPhotos(page: number): Promise<Photo[]>;
  getVideos(category: ContentCategory, page: number): Promise<Video[]>;
  /** The teacher's profile as HTML. */
  getTeacherProfile(): Promise<string>;
  /** The class schedule as HTML. */
  getClassSchedule(): Promise<string>;
}

/**
 * Checks just the wrapper; the elements stay unknown until a model's fromJson reads them.
 */
const dataList = s.object({ data: s.array(s.unknown()) });

/**
 * An empty data array gives an empty page. If read throws on one item, the whole page fails, as
 * nothing here skips bad items.
 */
function readPage<T>(body: unknown, read: (item: unknown) => T): T[] {
  return readJson('content page', dataList, body).data.map(read);
}

// The HTML answers are a list whose first element holds the text under `member`.
function readFirstText(member: string, body: unknown): string {
  // The length check has to come before list[0] is read below; elements after the first are
  // ignored.
  const list = readJson(`${member} answer`, s.array(s.unknown()).check(s.minLength(1)), body);
  // The computed key lets one schema serve both texts: with member "schedule", a body of
  // [{"schedule": "Mon 4 pm"}] gives "Mon 4 pm".
  return readJson(member, s.object({ [member]: s.string() }), list[0])[member] as string;
}

/**
 * The locator is asked at each call, not at module load, so the observable need not be registered
 * before this module is imported.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class ContentDataProviderImpl implements ContentDataProvider {
  protected readonly call: RestCall;

  constructor(
    client: HttpClient,
    /** Where the signed-in student's token is read at request time. */
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, ContentFailure);
  }

  // Banners are needed before sign-in, so this request carries no token.
  getBanners(): Promise<Banner[]> {
    // This body is a bare array without the data wrapper, so readPage does not fit here.
    return this.call.run({ method: 'GET', url: apiUrl('/api/banners') }, (body) =>
      readJson('banners', s.array(s.unknown()), body).map((item) => Banner.fromJson(item)),
    );
  }

  getStudyMaterials(category: ContentCategory, page: number): Promise<StudyMaterial[]> {
    // The filters travel in the body of a GET, while the page number goes into the URL through
    // apiUrl.
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/study-materials', page),
        body: { exam: examName, type: contentCategoryType[category] },
      }),
      (body) => readPage(body, (item) => StudyMaterial.fromJson(item)),
    );
  }

  getPhotos(page: number): Promise<Photo[]> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/photos', page) }),
      (body) => readPage(body, (item) => Photo.fromJson(item)),
    );
  }

  getVideos(category: ContentCategory, page: number): Promise<Video[]> {
    return this.send(
      () => ({
        method: 'GET',
        url: apiUrl('/api/videos', page),
        body: { exam: examName, type: contentCategoryType[category] },
      }),
      (body) => readPage(body, (item) => Video.fromJson(item)),
    );
  }

  getTeacherProfile(): Promise<string> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/teacher-details') }),
      (body) => readFirstText('details', body),
    );
  }

  getClassSchedule(): Promise<string> {
    return this.send(
      () => ({ method: 'GET', url: apiUrl('/api/class-schedule'), body: { exam: examName } }),
      (body) => readFirstText('schedule', body),
    );
  }

  /**
   * The token is passed as a function, so it is not fixed at construction, when the student may
   * not have signed in yet.
   */
  private send<T>(build: () => HttpRequest, read: (body: unknown) => T): Promise<T> {
    return this.call.runAuthorized(build, () => this.userObservable().token, read);
  }
}
