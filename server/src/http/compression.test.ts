/*
 * Fetches answers from a running server as raw bytes and checks both the encoding header and the
 * decoded content. A large document is requested once per accepted encoding, and a small one shows
 * that answers below the threshold stay uncompressed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, wireDecoders, wireGet, type TestServer } from '../testing/test_support.ts';

describe('JSON answers are compressed from 1 KB on', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => server.close());

  // The first client accepts all three without weights, so the server's own order decides and
  // brotli comes before gzip.
  const cases: { accept: string; encoding: string }[] = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: 'identity' },
  ];
  for (const { accept, encoding } of cases) {
    test(`a large answer with Accept-Encoding "${accept}" goes as ${encoding}`, async () => {
      const response = await wireGet(`${server.url}/api/openapi.json`, {
        'accept-encoding': accept,
      });
      assert.equal(response.status, 200);
      // An uncompressed answer may carry no such header, which counts as identity here.
      assert.equal(response.headers['content-encoding'] ?? 'identity', encoding);
      const text = wireDecoders[encoding]!(response.body).toString();
      // Guards the premise: a document shrunk below 1024 would no longer exercise compression.
      assert.ok(text.length > 1024, 'the document is over the threshold');
      assert.equal(JSON.parse(text).openapi.startsWith('3.'), true);
      if (encoding !== 'identity') {
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.ok(response.body.length < text.length / 2, 'compression pays');
      }
    });
  }

  // The body {"ok":true} is 11 bytes, far below 1024, though the client accepts both encodings.
  test('a small answer goes as it is', async () => {
    const response = await wireGet(`${server.url}/health`, { 'accept-encoding': 'gzip, br' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(response.body.toString()), { ok: true });
  });
});
