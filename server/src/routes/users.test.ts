import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken, issueToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { rawRequest, startServer, type TestServer } from '../test_support.ts';

let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let server: TestServer;

before(async () => {
  server = await startServer({ now: () => clock });
});
after(() => server.close());

function profile(authorization?: string) {
  return fetch(`${server.url}/api/user/profile`, {
    headers: {
      'content-type': 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    },
  });
}

describe('GET /api/user/profile', () => {
  test('the demo token gives the demo student with exactly the User keys', async () => {
    const response = await profile('Bearer dev-demo-token');
    assert.equal(response.status, 200);
    const body = (await response.json()) as { data: Record<string, unknown> };
    assert.deepEqual(Object.keys(body), ['data']);
    const colombo = server.app.queries.cityByName('Colombo')!;
    assert.deepEqual(body.data, {
      id: body.data.id,
      name: 'Demo Student',
      mobile: '0771234567',
      city_id: colombo.id,
      school: 'Royal College',
      exam: 'Advanced Level',
      year_of_exam: '2027',
      class_reg_no: null,
      token: null,
    });
    assert.equal(typeof body.data.id, 'number');
    assert.deepEqual(Object.keys(body.data), [
      'id',
      'name',
      'mobile',
      'city_id',
      'school',
      'exam',
      'year_of_exam',
      'class_reg_no',
      'token',
    ]);
  });

  test('the POST override form answers the same as GET', async () => {
    const get = await profile('Bearer dev-demo-token');
    const post = await rawRequest(`${server.url}/api/user/profile`, {
      method: 'POST',
      headers: { authorization: 'Bearer dev-demo-token', 'x-http-method-override': 'GET' },
    });
    assert.equal(post.status, 200);
    assert.deepEqual(post.json(), await get.json());
  });

  const refused: { name: string; header?: string }[] = [
    { name: 'no Authorization header' },
    { name: 'an empty token', header: 'Bearer ' },
    { name: 'the scheme alone', header: 'Bearer' },
    { name: 'another scheme', header: 'Basic ZGV2LWRlbW8tdG9rZW4=' },
    { name: 'the token without scheme', header: 'dev-demo-token' },
    { name: 'two words after Bearer', header: 'Bearer dev-demo-token extra' },
    { name: 'an unknown token', header: 'Bearer 0Z8sWf3kq1uR6yT9vB2nM5xC7aD4eG0hJ1lP3oQ6iU8' },
    {
      name: 'the stored hash instead of the token',
      header: `Bearer ${hashToken('dev-demo-token')}`,
    },
  ];
  for (const { name, header } of refused) {
    test(`${name} is 401 Unauthenticated.`, async () => {
      const response = await profile(header);
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { message: 'Unauthenticated.' });
    });
  }

  test('a token works until its lifetime ends, then is 401', async () => {
    const user = server.app.queries.userByMobile('0771234567')!;
    const issuedAt = clock;
    const token = issueToken(server.app.queries, user.id, issuedAt);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    try {
      clock = issuedAt + TOKEN_LIFETIME_MS - 1;
      assert.equal((await profile(`Bearer ${token}`)).status, 200);
      clock = issuedAt + TOKEN_LIFETIME_MS;
      const expired = await profile(`Bearer ${token}`);
      assert.equal(expired.status, 401);
      assert.deepEqual(await expired.json(), { message: 'Unauthenticated.' });
    } finally {
      clock = issuedAt;
    }
  });

  test('tokens are stored only as their SHA-256', async () => {
    const rows = server.app.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(rows.some((row) => row.token_hash === hashToken('dev-demo-token')));
    const dump = JSON.stringify(server.app.db.prepare('SELECT * FROM tokens').all());
    assert.ok(!dump.includes('dev-demo-token'));
  });
});

describe('DEMO_TOKEN', () => {
  test('a chosen demo token replaces the default one on a fresh database', async () => {
    const other = await startServer({ demoToken: 'my-own-demo-token' });
    try {
      const ok = await fetch(`${other.url}/api/user/profile`, {
        headers: { authorization: 'Bearer my-own-demo-token' },
      });
      assert.equal(ok.status, 200);
      const old = await fetch(`${other.url}/api/user/profile`, {
        headers: { authorization: 'Bearer dev-demo-token' },
      });
      assert.equal(old.status, 401);
    } finally {
      await other.close();
    }
  });
});
