// Content records and a content source whose pages arrive when a test says so.
import { failure, success, type Result } from '@/core/http/result';
import type { ContentCategory } from '@/core/models/content_category';
import { Photo } from '@/core/models/photo';
import { StudyMaterial } from '@/core/models/study_material';
import { User } from '@/core/models/user';
import { Video } from '@/core/models/video';
import { UserObservable } from '@/core/observables/user_observable';
import { deferred } from '@/testing/deferred';

/**
 * Ids count up from the first argument, so pages can follow on without overlap: materials(1, 20)
 * gives 1 to 20 and materials(21, 7) gives 21 to 27. A count of 0 gives an empty page.
 */
export const materials = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new StudyMaterial({
        id: from + i,
        name: `Material ${from + i}`,
        description: `About ${from + i}`,
        item: `m/${from + i}.png`,
      }),
  );

export const photos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Photo(from + i, `p/${from + i}.png`));

export const videos = (from: number, count: number, link = 'dQw4w9WgXcQ') =>
  Array.from(
    { length: count },
    (_, i) =>
      new Video({
        id: from + i,
        name: `Video ${from + i}`,
        description: `About video ${from + i}`,
        video: link,
      }),
  );

/**
 * One recorded request together with the means to answer it. The category is null for photos,
 * which are asked for by page alone.
 */
export interface PageCall<T> {
  category: ContentCategory | null;
  page: number;
  /** The page's items, or the failure the repository reports. */
  answer: { resolve(items: T[]): void; fail(message: string): void };
}

/**
 * Serves both as the repository and as the test's record of it. Each get call appends to its own
 * array, so index 0 is the first request of that kind, and the returned promise stays pending
 * until the test uses that entry's answer.
 */
export function fakeContent() {
  const studyMaterials: PageCall<StudyMaterial>[] = [];
  const photoPages: PageCall<Photo>[] = [];
  const videoPages: PageCall<Video>[] = [];
  function ask<T>(calls: PageCall<T>[], category: ContentCategory | null, page: number) {
    const result = deferred<Result<T[]>>();
    calls.push({
      category,
      page,
      answer: {
        // Both outcomes resolve the promise: a reported failure is a Result value, not a
        // rejection, so a catch block doesn't see it.
        resolve: (items) => result.resolve(success(items)),
        fail: (message) => result.resolve(failure(message)),
      },
    });
    return result.promise;
  }
  return {
    studyMaterials,
    photoPages,
    videoPages,
    getStudyMaterials: (category: ContentCategory, page: number) =>
      ask(studyMaterials, category, page),
    getPhotos: (page: number) => ask(photoPages, null, page),
    getVideos: (category: ContentCategory, page: number) => ask(videoPages, category, page),
  };
}

/**
 * Gives back a function, not the observable, and each call of that function returns the same
 * observable. Without an argument somebody is signed in; pass User.empty for the case where nobody
 * is.
 */
export function usersWith(
  user = new User({
    id: 1,
    name: 'Nimal',
    mobile: '0771234567',
    cityId: 4,
    school: 'Royal',
    examType: 'AL',
    examYear: '2026',
    classRegNo: null,
    token: 't',
  }),
) {
  const users = new UserObservable();
  users.setValue(user);
  return () => users;
}
