import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serverDir } from '../config.ts';
import { inject, injectRaw, startServer, type TestServer } from '../testing/test_support.ts';
import { getOk, getWithBody, newStudent, type Student } from '../testing/quiz_test_support.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /api/banners', () => {
  test('answers without a token: welcome, sign-in, then four carousel banners, in id order', async () => {
    const response = await inject(`${server.url}/api/banners`);
    assert.equal(response.status, 200);
    const banners = (await response.json()) as Record<string, unknown>[];
    assert.ok(Array.isArray(banners));
    assert.deepEqual(
      banners.map((b) => b.id),
      [1, 2, 3, 4, 5, 6],
    );
    for (const banner of banners) {
      assert.deepEqual(Object.keys(banner).sort(), ['id', 'image', 'name']);
      assert.equal(typeof banner.name, 'string');
      assert.ok((banner.name as string).length > 0);
      assert.ok(banner.image === null || typeof banner.image === 'string');
    }
    // The carousel shows only banners with a picture.
    for (const banner of banners.filter((b) => (b.id as number) >= 3)) {
      assert.equal(typeof banner.image, 'string');
    }
  });

  test('every banner picture is a committed PNG served under /media/ as image/png', async () => {
    const banners = (await (await inject(`${server.url}/api/banners`)).json()) as {
      image: string | null;
    }[];
    const images = banners.map((b) => b.image).filter((image): image is string => image !== null);
    assert.ok(images.length >= 4);
    for (const image of images) {
      assert.doesNotMatch(image, /^\//, 'paths are relative to the media base');
      assert.ok(fs.existsSync(path.join(serverDir, 'media', image)), image);
      const response = await inject(`${server.url}/media/${image}`);
      assert.equal(response.status, 200, image);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
      assert.ok(bytes.length < 50_000, `${image} is ${bytes.length} bytes`);
    }
  });

  test('a missing picture is a JSON 404, even for a page request', async () => {
    const response = await inject(`${server.url}/media/banners/missing.png`, {
      headers: { accept: 'text/html' },
    });
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { message: 'Not found.' });
  });
});

const ADVANCED = { exam: 'Advanced Level' };
const SUBJECT = { ...ADVANCED, type: 'Subject Related' };
const OTHER = { ...ADVANCED, type: 'Other' };

interface Page<T> {
  data: T[];
  current_page: number;
  per_page: number;
  total: number;
}

async function pagesOf<T extends { id: number }>(
  student: Student,
  url: string,
  body: unknown,
): Promise<Page<T>[]> {
  const pages: Page<T>[] = [];
  for (let page = 1; ; page++) {
    const answer = await getOk<Page<T>>(server, student, `${url}?page=${page}`, body);
    pages.push(answer);
    if (answer.data.length === 0) return pages;
  }
}

async function servedPng(image: string): Promise<void> {
  assert.doesNotMatch(image, /^\//, 'paths are relative to the media base');
  const response = await inject(`${server.url}/media/${image}`);
  assert.equal(response.status, 200, image);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await response.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);
}

describe('paged content lists', () => {
  let student: Student;
  before(async () => {
    student = await newStudent(server, 'Content Student');
  });

  const lists: {
    url: string;
    body: unknown;
    keys: string[];
    sizes: number[];
  }[] = [
    {
      url: '/api/study-materials',
      body: SUBJECT,
      keys: ['description', 'id', 'item', 'name'],
      sizes: [20, 20, 7, 0],
    },
    {
      url: '/api/study-materials',
      body: OTHER,
      keys: ['description', 'id', 'item', 'name'],
      sizes: [20, 20, 7, 0],
    },
    {
      url: '/api/videos',
      body: SUBJECT,
      keys: ['description', 'id', 'name', 'video'],
      sizes: [20, 3, 0],
    },
    {
      url: '/api/videos',
      body: OTHER,
      keys: ['description', 'id', 'name', 'video'],
      sizes: [6, 0],
    },
    { url: '/api/photos', body: undefined, keys: ['id', 'image'], sizes: [20, 7, 0] },
  ];

  for (const { url, body, keys, sizes } of lists) {
    test(`${url} ${JSON.stringify(body ?? 'without a body')}: pages of ${sizes.join(', ')}`, async () => {
      const pages = await pagesOf<Record<string, unknown> & { id: number }>(student, url, body);
      assert.deepEqual(
        pages.map((p) => p.data.length),
        sizes,
      );
      const total = sizes.reduce((a, b) => a + b, 0);
      pages.forEach((p, i) => {
        assert.equal(p.current_page, i + 1);
        assert.equal(p.per_page, 20);
        assert.equal(p.total, total);
      });
      const items = pages.flatMap((p) => p.data);
      const ids = items.map((item) => item.id);
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
        'in id order',
      );
      assert.equal(new Set(ids).size, ids.length, 'no row on two pages');
      for (const item of items) {
        assert.deepEqual(Object.keys(item).sort(), keys);
        for (const key of keys.filter((k) => k !== 'id')) assert.equal(typeof item[key], 'string');
        assert.notEqual(item.description, 'Not for this class.', 'another exam leaked in');
      }
    });
  }

  test('the two types and the exam filter pick different rows', async () => {
    const idsFor = async (url: string, body: unknown) =>
      (await pagesOf<{ id: number }>(student, url, body)).flatMap((p) => p.data.map((d) => d.id));
    for (const url of ['/api/study-materials', '/api/videos']) {
      const subject = await idsFor(url, SUBJECT);
      const other = await idsFor(url, OTHER);
      assert.equal(subject.filter((id) => other.includes(id)).length, 0, `${url}: types overlap`);
      const ordinary = await idsFor(url, { exam: 'Ordinary Level', type: 'Subject Related' });
      assert.equal(ordinary.length, 1, url);
      assert.ok(!subject.includes(ordinary[0]!), url);
    }
  });

  test('every study material and photo picture is a PNG under /media/', async () => {
    const materials = [SUBJECT, OTHER].map((body) =>
      pagesOf<{ id: number; item: string }>(student, '/api/study-materials', body),
    );
    const items = (await Promise.all(materials)).flat().flatMap((p) => p.data.map((d) => d.item));
    const photos = (
      await pagesOf<{ id: number; image: string }>(student, '/api/photos', undefined)
    ).flatMap((p) => p.data.map((d) => d.image));
    for (const image of new Set([...items, ...photos])) await servedPng(image);
  });

  // The app has to cope with each way a teacher pastes a link.
  const linkShapes: [string, RegExp][] = [
    ['a bare id', /^[\w-]{11}$/],
    ['watch', /^https:\/\/(www\.|m\.)?youtube\.com\/watch\?v=[\w-]{11}/],
    ['embed', /^https:\/\/(www\.)?youtube(-nocookie)?\.com\/embed\/[\w-]{11}/],
    ['short link', /^https:\/\/youtu\.be\/[\w-]{11}/],
    ['shorts', /^https:\/\/(www\.|m\.)?youtube\.com\/shorts\/[\w-]{11}/],
    ['music', /^https:\/\/music\.youtube\.com\/watch\??v=[\w-]{11}/],
    ['surrounded by spaces', /^\s+\S+\s+$/],
    ['not YouTube', /^https:\/\/(?![\w.]*youtu)/],
  ];

  test('the video links come in every shape the app reads, and one it cannot', async () => {
    const links = (
      await Promise.all(
        [SUBJECT, OTHER].map((body) =>
          pagesOf<{ id: number; video: string }>(student, '/api/videos', body),
        ),
      )
    )
      .flat()
      .flatMap((p) => p.data.map((d) => d.video));
    for (const [shape, pattern] of linkShapes) {
      assert.ok(
        links.some((link) => pattern.test(link)),
        `no link is ${shape}`,
      );
    }
  });
});

describe('teacher profile and class schedule', () => {
  let student: Student;
  before(async () => {
    student = await newStudent(server, 'Profile Student');
  });

  test('the profile is one HTML text with two captioned pictures that the service serves', async () => {
    const [first, ...rest] = await getOk<{ details: string }[]>(
      server,
      student,
      '/api/teacher-details',
      undefined,
    );
    assert.equal(rest.length, 0);
    const html = first!.details;
    assert.equal(html.split('class="attachment__caption"').length - 1, 2);
    const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
    assert.equal(sources.length, 2);
    for (const source of sources) {
      assert.ok(source.startsWith(`${server.url}/media/`), source);
      await servedPng(source.slice(`${server.url}/media/`.length));
    }
    assert.ok(!html.includes('{{'), 'a placeholder was left in');
  });

  const pictures = (html: string) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!);
  const detailsFor = async (target: TestServer, host: string) => {
    const response = await injectRaw(`${target.url}/api/teacher-details`, {
      headers: { authorization: `Bearer ${student.token}`, host },
    });
    assert.equal(response.status, 200, response.text);
    return (response.json() as { details: string }[])[0]!.details;
  };

  test('a Host header written to break out of the HTML lands in it escaped', async () => {
    const host = 'evil.example"><script>alert(1)</script><img x="';
    const html = await detailsFor(server, host);
    assert.ok(!html.includes('<script>'), 'the Host header opened a script');
    const escaped = 'http://evil.example&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;';
    for (const source of pictures(html)) assert.ok(source.startsWith(escaped), source);
    assert.equal(pictures(html).length, 2);
  });

  test('with a public origin set, the pictures point there whatever the Host says', async () => {
    const configured = await startServer({ publicOrigin: 'https://api.velmo.example' });
    try {
      const reader = await newStudent(configured, 'Origin Student');
      const response = await injectRaw(`${configured.url}/api/teacher-details`, {
        headers: { authorization: `Bearer ${reader.token}`, host: 'other.example' },
      });
      const html = (response.json() as { details: string }[])[0]!.details;
      const sources = pictures(html);
      assert.equal(sources.length, 2);
      for (const source of sources) {
        assert.match(source, /^https:\/\/api\.velmo\.example\/media\/[\w/.-]+\.png$/);
      }
    } finally {
      await configured.close();
    }
  });

  test('the schedule is chosen by exam; an exam without one gets an empty list', async () => {
    const [advanced] = await getOk<{ schedule: string }[]>(
      server,
      student,
      '/api/class-schedule',
      ADVANCED,
    );
    assert.match(advanced!.schedule, /<table[\s\S]*Monday/);
    const [ordinary] = await getOk<{ schedule: string }[]>(server, student, '/api/class-schedule', {
      exam: 'Ordinary Level',
    });
    assert.notEqual(ordinary!.schedule, advanced!.schedule);
    assert.deepEqual(
      await getOk(server, student, '/api/class-schedule', { exam: 'Scholarship' }),
      [],
    );
  });
});

describe('content requests that are refused', () => {
  const cases: { what: string; url: string; body: unknown; token: boolean; status: number }[] = [
    { what: 'no token', url: '/api/study-materials', body: SUBJECT, token: false, status: 401 },
    { what: 'no token', url: '/api/photos', body: undefined, token: false, status: 401 },
    { what: 'no token', url: '/api/videos', body: OTHER, token: false, status: 401 },
    { what: 'no token', url: '/api/teacher-details', body: undefined, token: false, status: 401 },
    { what: 'no token', url: '/api/class-schedule', body: ADVANCED, token: false, status: 401 },
    { what: 'no body', url: '/api/study-materials', body: undefined, token: true, status: 422 },
    {
      what: 'an unknown type',
      url: '/api/videos',
      body: { ...ADVANCED, type: 'Subject' },
      token: true,
      status: 422,
    },
    {
      what: 'no exam',
      url: '/api/study-materials',
      body: { type: 'Other' },
      token: true,
      status: 422,
    },
    { what: 'page 0', url: '/api/photos?page=0', body: undefined, token: true, status: 422 },
    {
      what: 'a page that is not a number',
      url: '/api/videos?page=two',
      body: SUBJECT,
      token: true,
      status: 422,
    },
    { what: 'no exam', url: '/api/class-schedule', body: {}, token: true, status: 422 },
  ];

  for (const { what, url, body, token, status } of cases) {
    test(`${url} with ${what}: ${status} with a message`, async () => {
      const student = token ? await newStudent(server, 'Refused Student') : null;
      const answer = await getWithBody(server, student, url, body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(typeof (answer.body as { message?: unknown }).message, 'string');
    });
  }
});

describe('policy pages', () => {
  for (const [url, title] of [
    ['/mcq-app/terms-of-use', 'Terms of use'],
    ['/mcq-app/privacy-policy', 'Privacy policy'],
  ] as const) {
    test(`${url} is an HTML page titled ${title}, without a token`, async () => {
      const response = await inject(`${server.url}${url}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      const html = await response.text();
      assert.match(html, new RegExp(`<h1>${title}</h1>`));
      assert.match(html, /<meta name="viewport"/);
    });
  }
});
