import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serverDir } from '../config.ts';
import { startServer, type TestServer } from '../test_support.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('GET /api/banners', () => {
  test('answers without a token: welcome, sign-in, then four carousel banners, in id order', async () => {
    const response = await fetch(`${server.url}/api/banners`);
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
    const banners = (await (await fetch(`${server.url}/api/banners`)).json()) as {
      image: string | null;
    }[];
    const images = banners.map((b) => b.image).filter((image): image is string => image !== null);
    assert.ok(images.length >= 4);
    for (const image of images) {
      assert.doesNotMatch(image, /^\//, 'paths are relative to the media base');
      assert.ok(fs.existsSync(path.join(serverDir, 'media', image)), image);
      const response = await fetch(`${server.url}/media/${image}`);
      assert.equal(response.status, 200, image);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
      assert.ok(bytes.length < 50_000, `${image} is ${bytes.length} bytes`);
    }
  });

  test('a missing picture is a JSON 404, even for a page request', async () => {
    const response = await fetch(`${server.url}/media/banners/missing.png`, {
      headers: { accept: 'text/html' },
    });
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { message: 'Not found.' });
  });
});
