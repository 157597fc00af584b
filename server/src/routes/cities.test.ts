import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CITY_NAMES } from '../db/seed_data.ts';
import {
  injectRaw,
  startServer,
  type RawResponse,
  type TestServer,
} from '../testing/test_support.ts';
import { CITY_SEARCH_LIMIT } from './cities.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

type Form = 'GET with body' | 'POST with override';

function search(form: Form, body: unknown): Promise<RawResponse> {
  return injectRaw(`${server.url}/api/cities/search`, {
    method: form === 'GET with body' ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(form === 'POST with override' ? { 'x-http-method-override': 'GET' } : {}),
    },
    body: JSON.stringify(body),
  });
}

/** Answers both forms, checks they agree and gives the list. */
async function cities(text: string): Promise<{ id: number; name_en: string }[]> {
  const get = await search('GET with body', { search: text });
  const post = await search('POST with override', { search: text });
  assert.equal(get.status, 200, get.text);
  assert.equal(post.status, 200, post.text);
  assert.equal(post.text, get.text);
  const body = get.json() as { data: { id: number; name_en: string }[] };
  assert.deepEqual(Object.keys(body), ['data']);
  return body.data;
}

describe('GET /api/cities/search', () => {
  const cases: [string, [number, string][]][] = [
    [
      'kan',
      [
        [2, 'Kandy'],
        [68, 'Kandana'],
      ],
    ],
    [
      'KAN',
      [
        [2, 'Kandy'],
        [68, 'Kandana'],
      ],
    ],
    ['cOlOmBo', [[1, 'Colombo']]],
    [
      'ela',
      [
        [40, 'Bandarawela'],
        [47, 'Ja-Ela'],
        [49, 'Kelaniya'],
        [50, 'Kaduwela'],
      ],
    ],
    [
      ' ',
      [
        [13, 'Nuwara Eliya'],
        [63, 'Point Pedro'],
      ],
    ],
    ['a-e', [[47, 'Ja-Ela']]],
    ['zzz', []],
    // LIKE wildcards are plain characters here.
    ['%', []],
    ['_', []],
  ];
  for (const [text, expected] of cases) {
    test(`"${text}" gives the cities containing it, by id, in both forms`, async () => {
      const data = await cities(text);
      assert.deepEqual(
        data,
        expected.map(([id, name_en]) => ({ id, name_en })),
      );
    });
  }

  test('an empty search gives every city up to the cap, by id', async () => {
    assert.ok(CITY_NAMES.length > CITY_SEARCH_LIMIT, 'the seed has more cities than the cap');
    const data = await cities('');
    assert.equal(data.length, CITY_SEARCH_LIMIT);
    assert.deepEqual(
      data,
      CITY_NAMES.slice(0, CITY_SEARCH_LIMIT).map((name_en, i) => ({ id: i + 1, name_en })),
    );
  });

  test('a search matching more than the cap is cut at the cap, lowest ids first', async () => {
    const data = await cities('A');
    assert.equal(data.length, CITY_SEARCH_LIMIT);
    assert.ok(data.every((city) => city.name_en.toLowerCase().includes('a')));
    const ids = data.map((city) => city.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
  });

  const refused: [string, unknown, RegExp][] = [
    ['no search key', {}, /^search: Required$/],
    ['a number', { search: 5 }, /^search: expected string/],
    ['null', { search: null }, /^search: expected string/],
    ['an array body', ['kan'], /JSON object/],
  ];
  for (const [name, body, message] of refused) {
    test(`${name} is 422 with a message in both forms`, async () => {
      for (const form of ['GET with body', 'POST with override'] as const) {
        const response = await search(form, body);
        assert.equal(response.status, 422, `${form}: ${response.text}`);
        assert.match((response.json() as { message: string }).message, message);
      }
    });
  }

  test('POST without the override header is 405', async () => {
    const response = await injectRaw(`${server.url}/api/cities/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ search: 'kan' }),
    });
    assert.equal(response.status, 405);
    assert.equal(typeof (response.json() as { message: unknown }).message, 'string');
  });
});

describe('GET /api/cities/by-id', () => {
  function byId(form: Form, body: unknown): Promise<RawResponse> {
    return injectRaw(`${server.url}/api/cities/by-id`, {
      method: form === 'GET with body' ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(form === 'POST with override' ? { 'x-http-method-override': 'GET' } : {}),
      },
      body: JSON.stringify(body),
    });
  }

  for (const form of ['GET with body', 'POST with override'] as const) {
    test(`${form}: gives the city of an id, 404 for an unknown one, 422 for a bad body`, async () => {
      const kandy = await byId(form, { id: 2 });
      assert.equal(kandy.status, 200, kandy.text);
      assert.deepEqual(kandy.json(), { data: { id: 2, name_en: 'Kandy' } });

      const none = await byId(form, { id: 999_999 });
      assert.equal(none.status, 404);
      assert.deepEqual(none.json(), { message: 'No city has this id.' });

      for (const body of [{}, { id: '2' }, { id: 2.5 }, []]) {
        const bad = await byId(form, body);
        assert.equal(bad.status, 422, JSON.stringify(body));
        assert.equal(typeof (bad.json() as { message: unknown }).message, 'string');
      }
    });
  }
});
