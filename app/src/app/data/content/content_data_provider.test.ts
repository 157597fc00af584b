/*
 * Runs the content repository with a real `HttpClient` against a recording proxy in front of the
 * reference backend, and checks both the request on the wire and the result handed back.
 * Successful reads are compared with the JSON the proxy recorded, so the expected content comes
 * from the backend's own answer. Failures come from a scripted answer, a refused token or a port
 * where nothing listens. The tests share one proxy and mostly one repository, which is why the
 * recording and the app's address are set afresh before each test.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import type { Result } from '@/core/http/result';
import { ContentCategory } from '@/core/models/content_category';
import { pointAppAt, demoToken, signedInDemoStudent } from '@/testing/backend';
import { bodyOf, RecordingProxy, type Scripted } from '@/testing/backend_test_support';

import { ContentDataProviderImpl } from './content_data_provider';
import { ContentRepositoryImpl } from './content_repository';

const signedIn = signedInDemoStudent;

/**
 * The user source is passed in as a function, which takes the place of the provider's default
 * lookup in the service locator; the token given here is thus the one the requests carry.
 */
function repositoryFor(token: string): ContentRepositoryImpl {
  const users = signedIn(token);
  return new ContentRepositoryImpl(new ContentDataProviderImpl(new HttpClient(), () => users));
}

let proxy: RecordingProxy;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
beforeEach(() => {
  // `proxy.only` expects a single request to a path, so requests recorded by an earlier test must
  // go first.
  proxy.reset();
  // Set before each test, not once, because the test without a backend points the app at a closed
  // port and would otherwise leave that address to the next one.
  pointAppAt(proxy.url);
});

/** The JSON the backend gave the client for the one request to a path. */
function answerOf(path: string): unknown {
  return JSON.parse(proxy.only(path).answer.body);
}

/** A GET with a JSON body goes out as POST with the override; the token rides along. */
function expectBodyOnWire(path: string, query: string, json: Record<string, unknown>): void {
  const wire = proxy.only(path);
  // Requests are looked up by the bare path, yet the recorded path includes the query, so
  // `/api/videos` is found first and then compared with `/api/videos?page=2`.
  expect(wire.path).toBe(path + query);
  expect(wire.method).toBe('POST');
  expect(wire.headers['x-http-method-override']).toBe('GET');
  expect(wire.headers['content-type']).toBe('application/json');
  expect(wire.headers.authorization).toBe(`Bearer ${demoToken}`);
  // `toEqual` ignores the order of object members but not of array items, so the separate `keys`
  // list is what pins the field order, such as `exam` before `type`.
  expect(bodyOf(wire)).toEqual({ keys: Object.keys(json), json });
}

/** A request without a body is a plain GET: no body, no override, no content type. */
function expectPlainGet(path: string, query = ''): void {
  const wire = proxy.only(path);
  expect(wire.path).toBe(path + query);
  expect(wire.method).toBe('GET');
  expect(wire.body).toBe('');
  expect(wire.headers['x-http-method-override']).toBeUndefined();
  expect(wire.headers['content-type']).toBeUndefined();
  expect(wire.headers.authorization).toBe(`Bearer ${demoToken}`);
}

/**
 * Built while the file loads, before the proxy has started. That works because the provider builds
 * its URLs on each call, after `beforeEach` has set the address.
 */
const repository = repositoryFor(demoToken);

/** The page a list operation gave; a failure fails the test with its message. */
function pageOf<T>(result: Result<T[]>): T[] {
  // Besides showing the backend's message, the throw narrows `result` to its successful form, so
  // `value` can be read below.
  if (!result.ok) throw new Error(`expected a page, got the failure "${result.message}"`);
  return result.value;
}

describe('content lists from the reference backend', () => {
  // Each row holds the category, the page, the type text the request must carry and the item
  // count. The first row must go out as `?page=1` with type "Subject Related" and give 20
  // materials.
  it.each([
    [ContentCategory.subject, 1, 'Subject Related', 20],
    [ContentCategory.other, 3, 'Other', 7],
  ])(
    'getStudyMaterials(%s, page %d) asks for type "%s" and reads %d materials in order',
    async (category, page, type, count) => {
      const materials = pageOf(await repository.getStudyMaterials(category, page));
      expectBodyOnWire('/api/study-materials', `?page=${page}`, { exam: 'Advanced Level', type });
      const sent = (answerOf('/api/study-materials') as { data: Record<string, unknown>[] }).data;
      // The fixed count keeps the next comparison from passing on two empty lists.
      expect(materials).toHaveLength(count);
      // Turning the models back into JSON checks every field and the order in one step; a field
      // lost in parsing would show up as a difference.
      expect(materials.map((m) => m.toJson())).toEqual(sent);
    },
  );

  it.each([
    [ContentCategory.subject, 2, 'Subject Related', 3],
    [ContentCategory.other, 1, 'Other', 6],
  ])(
    'getVideos(%s, page %d) asks for type "%s" and reads %d videos in order',
    async (category, page, type, count) => {
      const videos = pageOf(await repository.getVideos(category, page));
      expectBodyOnWire('/api/videos', `?page=${page}`, { exam: 'Advanced Level', type });
      const sent = (answerOf('/api/videos') as { data: Record<string, unknown>[] }).data;
      expect(videos).toHaveLength(count);
      expect(videos.map((v) => v.toJson())).toEqual(sent);
    },
  );

  it('getPhotos sends no body at all and reads the page in order', async () => {
    const photos = pageOf(await repository.getPhotos(2));
    // Photos are asked for without an exam or a type, so nothing needs a body and the request
    // stays a plain GET.
    expectPlainGet('/api/photos', '?page=2');
    const sent = (answerOf('/api/photos') as { data: Record<string, unknown>[] }).data;
    expect(photos).toHaveLength(7);
    expect(photos.map((p) => p.toJson())).toEqual(sent);
  });

  it('a page past the end is an empty list, not a failure', async () => {
    expect(await repository.getPhotos(3)).toEqual({ ok: true, value: [] });
    // Shows that the empty list came from a real 200 answer and not from an error turned into an
    // empty value.
    expect(proxy.only('/api/photos').answer.status).toBe(200);
  });
});

describe('teacher profile and class schedule from the reference backend', () => {
  it('getTeacherProfile sends no body and gives the first element\'s "details"', async () => {
    const profile = await repository.getTeacherProfile();
    expectPlainGet('/api/teacher-details');
    const [first] = answerOf('/api/teacher-details') as { details: string }[];
    expect(profile).toEqual({ ok: true, value: first!.details });
    // The comparison above would also hold for a trivial text; this makes sure that real markup,
    // with its attributes, came through unchanged.
    expect(first!.details).toContain('class="attachment__caption"');
  });

  it('getClassSchedule sends the exam and gives the first element\'s "schedule"', async () => {
    const schedule = await repository.getClassSchedule();
    expectBodyOnWire('/api/class-schedule', '', { exam: 'Advanced Level' });
    const [first] = answerOf('/api/class-schedule') as { schedule: string }[];
    expect(schedule).toEqual({ ok: true, value: first!.schedule });
    expect(first!.schedule).toContain('<table');
  });
});

/**
 * Each entry is a title, the path to script or look up, and the call. Lists and HTML operations
 * are kept apart because their answers differ in shape: an object with `data` here, a bare array
 * there.
 */
const listOperations: [string, string, (r: ContentRepositoryImpl) => Promise<Result<unknown[]>>][] =
  [
    [
      'getStudyMaterials',
      '/api/study-materials',
      (r) => r.getStudyMaterials(ContentCategory.subject, 1),
    ],
    ['getPhotos', '/api/photos', (r) => r.getPhotos(1)],
    ['getVideos', '/api/videos', (r) => r.getVideos(ContentCategory.other, 1)],
  ];

const htmlOperations: [string, string, (r: ContentRepositoryImpl) => Promise<unknown>][] = [
  ['getTeacherProfile', '/api/teacher-details', (r) => r.getTeacherProfile()],
  ['getClassSchedule', '/api/class-schedule', (r) => r.getClassSchedule()],
];

describe('failures', () => {
  // Each row is a title, the scripted answer and the expected message. The 201 row carries a
  // well-formed empty page, so the status alone makes it fail. In the last row a single unreadable
  // item fails the whole page instead of being skipped.
  const badAnswers: [string, Scripted, string][] = [
    ['a 500', { status: 500, body: {} }, failureTexts.serverError],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'type: Invalid option' } },
      'type: Invalid option',
    ],
    ['a 201', { status: 201, body: { data: [] } }, failureTexts.unknown],
    ['a 200 without "data"', { status: 200, body: { items: [] } }, failureTexts.unknown],
    [
      'a 200 whose "data" is not a list',
      { status: 200, body: { data: 'none' } },
      failureTexts.unknown,
    ],
    [
      'a 200 with an unreadable item',
      { status: 200, body: { data: [{ id: 'one' }] } },
      failureTexts.unknown,
    ],
  ];

  // A failed page is told apart from an empty one, so its screen can offer to load it again.
  describe.each(listOperations)('%s', (_, path, operation) => {
    it.each(badAnswers)('fails for %s', async (_what, answer, message) => {
      proxy.answerOnce(path, answer);
      expect(await operation(repository)).toEqual({ ok: false, message });
      // One request only: content reads are not repeated, not even after the 500.
      expect(proxy.to(path)).toHaveLength(1);
    });

    it("fails with the backend's own message when the token is refused", async () => {
      // This request is answered by the backend itself, and the expected message is taken from the
      // recorded answer, so the test does not depend on its wording.
      const result = await operation(repositoryFor('not-a-token'));
      const wire = proxy.only(path);
      expect(wire.answer.status).toBe(401);
      const sent = JSON.parse(wire.answer.body) as { message: string };
      expect(result).toEqual({ ok: false, message: sent.message });
    });
  });

  // The bodies name both `details` and `schedule` where it matters, so one table serves both
  // operations whichever member they read. The rows without a message show the fallback texts: 500
  // gives the server text, 400 the client text.
  const htmlAnswers: [string, Scripted, string][] = [
    ['a 200 with an empty list', { status: 200, body: [] }, failureTexts.unknown],
    [
      'a 200 that is not a list',
      { status: 200, body: { details: 'x', schedule: 'x' } },
      failureTexts.unknown,
    ],
    [
      'a 200 whose first element lacks the text',
      { status: 200, body: [{ id: 1 }] },
      failureTexts.unknown,
    ],
    [
      'a 200 whose text is a number',
      { status: 200, body: [{ details: 1, schedule: 1 }] },
      failureTexts.unknown,
    ],
    ['a 500 without a message', { status: 500, body: {} }, failureTexts.serverError],
    ['a 400 without a message', { status: 400, body: {} }, failureTexts.clientError],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'exam: Required' } },
      'exam: Required',
    ],
  ];

  describe.each(htmlOperations)('%s', (_, path, operation) => {
    it.each(htmlAnswers)('fails for %s', async (_what, answer, message) => {
      proxy.answerOnce(path, answer);
      expect(await operation(repository)).toEqual({ ok: false, message });
    });

    it("fails with the backend's own message when the token is refused", async () => {
      const result = await operation(repositoryFor('not-a-token'));
      const wire = proxy.only(path);
      expect(wire.answer.status).toBe(401);
      const sent = JSON.parse(wire.answer.body) as { message: string };
      // Without this, an empty message on both sides would pass as equal.
      expect(sent.message.length).toBeGreaterThan(0);
      expect(result).toEqual({ ok: false, message: sent.message });
    });
  });

  it('with no backend at all: every operation fails with the unknown-error text', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed again
    // nothing answers there, so connections to that port are refused. The port has to be read
    // before closing, as a closed server has no address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    pointAppAt(`http://127.0.0.1:${port}`);
    for (const [, , operation] of listOperations) {
      expect(await operation(repository)).toEqual({ ok: false, message: failureTexts.unknown });
    }
    for (const [, , operation] of htmlOperations) {
      expect(await operation(repository)).toEqual({ ok: false, message: failureTexts.unknown });
    }
  });
});
