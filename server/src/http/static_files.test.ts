import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, tempDir, type TestServer } from '../test_support.ts';

const INDEX = '<!doctype html><html><body><div id="root">velmo web build</div></body></html>';

describe('web build with single-page fallback', () => {
  let server: TestServer;
  let webDist: string;

  before(async () => {
    webDist = tempDir('velmo-web-');
    fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDist, 'assets'));
    fs.writeFileSync(path.join(webDist, 'assets', 'app.js'), 'console.log("app")');
    server = await startServer({ webDist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  const pages: { name: string; path: string; accept?: string }[] = [
    { name: 'the root', path: '/' },
    { name: 'the root without an Accept header', path: '/', accept: '' },
    { name: 'a deep link', path: '/quiz/lessons/3', accept: 'text/html,application/xhtml+xml' },
    { name: 'a deep link with a query', path: '/results?attempt=5', accept: 'text/html' },
  ];
  for (const { name, path: url, accept } of pages) {
    test(`${name} gets index.html`, async () => {
      const response = await fetch(server.url + url, {
        headers: accept === undefined ? { accept: 'text/html' } : accept ? { accept } : {},
      });
      assert.equal(response.status, 200);
      assert.match(String(response.headers.get('content-type')), /^text\/html/);
      assert.equal(await response.text(), INDEX);
    });
  }

  test('files of the build are served as they are', async () => {
    const response = await fetch(`${server.url}/assets/app.js`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /javascript/);
    assert.equal(await response.text(), 'console.log("app")');
  });

  const notPages: { name: string; path: string; accept: string }[] = [
    { name: 'a missing script', path: '/assets/missing.js', accept: '*/*' },
    { name: 'a JSON request for a page path', path: '/quiz', accept: 'application/json' },
    { name: 'an unknown API path', path: '/api/nothing', accept: 'text/html' },
    { name: 'an unknown media path', path: '/media/nothing.png', accept: 'text/html' },
    { name: 'an unknown dev path', path: '/dev/nothing', accept: 'text/html' },
  ];
  for (const { name, path: url, accept } of notPages) {
    test(`${name} is a JSON 404, not the page`, async () => {
      const response = await fetch(server.url + url, { headers: { accept } });
      assert.equal(response.status, 404);
      assert.deepEqual(await response.json(), { message: 'Not found.' });
    });
  }
});

describe('without a web build', () => {
  let server: TestServer;
  let webDist: string;

  before(async () => {
    webDist = tempDir('velmo-web-');
    server = await startServer({ webDist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  test('the root and page paths explain how to build it', async () => {
    for (const url of ['/', '/settings']) {
      const response = await fetch(server.url + url, { headers: { accept: 'text/html' } });
      assert.equal(response.status, 200, url);
      assert.match(String(response.headers.get('content-type')), /^text\/html/);
      const text = await response.text();
      assert.match(text, /web build is missing/);
      assert.match(text, /npm run build:web -w app/);
    }
  });

  test('a build made while running is served without a restart', async () => {
    fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDist, 'late.js'), 'late()');
    const page = await fetch(`${server.url}/`);
    assert.equal(await page.text(), INDEX);
    const script = await fetch(`${server.url}/late.js`);
    assert.equal(script.status, 200);
    assert.equal(await script.text(), 'late()');
  });
});
