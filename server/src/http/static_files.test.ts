/*
 * Checks over real HTTP how the server hands out a web build: which paths get the page, which get
 * a JSON 404, which compressed copy is picked, how long answers may be cached and which inline
 * script the policy allows. Suites that need a server write a small build into a temporary folder,
 * start the server on it, and close and delete both afterwards. Tests in a suite share that folder
 * and server, and some rewrite the build while it runs, so their order matters. The cache rule is
 * also tested as a plain function, without a server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { serverDir } from '../config.ts';
import { startServer, tempDir, wireDecoders, wireGet, type TestServer } from '../test_support.ts';
import { webCacheControl } from './static_files.ts';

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
  // The server closes first, so nothing is still serving from the folder when it is deleted.
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  // The root has its own route and ignores Accept; the deep links match no file and reach the page
  // through the not-found handler, which needs text/html in Accept. The query row shows that the
  // fallback looks at the path without its query.
  const pages: { name: string; path: string; accept?: string }[] = [
    { name: 'the root', path: '/' },
    { name: 'the root without an Accept header', path: '/', accept: '' },
    { name: 'a deep link', path: '/quiz/lessons/3', accept: 'text/html,application/xhtml+xml' },
    { name: 'a deep link with a query', path: '/results?attempt=5', accept: 'text/html' },
  ];
  for (const { name, path: url, accept } of pages) {
    test(`${name} gets index.html`, async () => {
      // Three cases: an absent `accept` asks for text/html, an empty one passes no Accept header
      // to fetch, and any other value is sent as written.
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

  // The first two rows are refused because their Accept does not name text/html. The last three do
  // name it and are refused by their prefix alone: /api, /media and /dev never fall back to the
  // page, so a mistyped address there cannot look like a success.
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

  // The folder exists but stays empty, so the server starts normally and finds no index.html when
  // a page is asked for.
  before(async () => {
    webDist = tempDir('velmo-web-');
    server = await startServer({ webDist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  test('the root and page paths explain how to build it', async () => {
    // "/" goes through its own route and "/settings" through the not-found handler; both end in
    // the same explanatory page, with status 200 rather than 404.
    for (const url of ['/', '/settings']) {
      const response = await fetch(server.url + url, { headers: { accept: 'text/html' } });
      assert.equal(response.status, 200, url);
      assert.match(String(response.headers.get('content-type')), /^text\/html/);
      const text = await response.text();
      assert.match(text, /web build is missing/);
      assert.match(text, /npm run build:web -w app/);
    }
  });

  // Must stay after the test above: it puts index.html into the shared folder, and from then on
  // the explanatory page is no longer sent.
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

describe('a built app: compressed copies and cache lifetimes', () => {
  let server: TestServer;
  let webDist: string;
  // 32 hex digits, the length the cache rule demands before it treats a name as hashed.
  const hash = '0123456789abcdef0123456789abcdef';
  const script = `/_expo/static/js/web/index-${hash}.js`;
  const scriptText = 'console.log("the app");'.repeat(200);
  const page = `<!doctype html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

  before(async () => {
    webDist = tempDir('velmo-web-');
    const write = (rel: string, data: string | Buffer) => {
      // `rel` may start with a slash because path.join keeps it under webDist; path.resolve would
      // take it as an absolute path.
      const file = path.join(webDist, rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data);
    };
    // As the build writes them: each text file with its brotli and gzip copies.
    for (const [rel, text] of [
      [script, scriptText],
      ['/index.html', page],
    ] as const) {
      // All three copies come from the same text, so whichever one is sent must decode to exactly
      // that text.
      write(rel, text);
      write(`${rel}.br`, zlib.brotliCompressSync(text));
      write(`${rel}.gz`, zlib.gzipSync(text));
    }
    write('/sw.js', 'self.addEventListener("fetch", () => {});');
    // Only the names of these binary files matter here. They have no .br or .gz copies, so a
    // request that accepts brotli must still get the plain file.
    write(`/assets/assets/fonts/Poppins_500Medium.${hash}.woff2`, Buffer.alloc(64, 1));
    write(`/assets/icons/close.${hash}@2x.png`, Buffer.alloc(64, 2));
    server = await startServer({ webDist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  // In the second row br carries no q and so counts as 1, which beats gzip at 0.5. The last row
  // sends no Accept-Encoding header at all and expects the uncompressed file.
  const encodings: { accept: string; encoding: string }[] = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip;q=0.5, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: 'identity' },
    { accept: '', encoding: 'identity' },
  ];
  for (const { accept, encoding } of encodings) {
    test(`Accept-Encoding "${accept}" gets the ${encoding} copy of a script and of the page`, async () => {
      // One address for each way a file is sent: the static route, the "/" route and the not-found
      // fallback. All must negotiate the encoding alike.
      for (const [url, text, type] of [
        [script, scriptText, /javascript/],
        ['/', page, /^text\/html/],
        ['/some/deep/link', page, /^text\/html/],
      ] as const) {
        // fetch would unpack the body by itself; this test needs the bytes as sent, to decode them
        // with the decoder of the expected encoding.
        const response = await wireGet(server.url + url, {
          accept: 'text/html',
          ...(accept ? { 'accept-encoding': accept } : {}),
        });
        assert.equal(response.status, 200, url);
        assert.equal(response.headers['content-encoding'] ?? 'identity', encoding, url);
        assert.match(String(response.headers['content-type']), type, url);
        // Vary is required on the uncompressed answer too; without it a shared cache could give
        // one client's copy to another that cannot decode it.
        assert.match(String(response.headers.vary), /accept-encoding/i, url);
        assert.equal(wireDecoders[encoding]!(response.body).toString(), text, url);
      }
    });
  }

  const lifetimes: { name: string; url: string; accept?: string; cache: string }[] = [
    { name: 'a hashed script', url: script, cache: 'public, max-age=31536000, immutable' },
    {
      name: 'a hashed font',
      url: `/assets/assets/fonts/Poppins_500Medium.${hash}.woff2`,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a hashed picture at 2x',
      url: `/assets/icons/close.${hash}@2x.png`,
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'the page', url: '/', cache: 'no-cache' },
    { name: 'a deep link', url: '/quiz/lessons', accept: 'text/html', cache: 'no-cache' },
    { name: 'index.html by name', url: '/index.html', cache: 'no-cache' },
    { name: 'the service worker', url: '/sw.js', cache: 'no-cache' },
  ];
  for (const { name, url, accept, cache } of lifetimes) {
    test(`${name} is sent with Cache-Control "${cache}"`, async () => {
      // Asked once with brotli and once without, because the lifetime must not depend on which
      // copy is sent: `index-<hash>.js.br` is as immutable as `index-<hash>.js`.
      for (const acceptEncoding of ['br', '']) {
        const response = await wireGet(server.url + url, {
          ...(accept ? { accept } : {}),
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        });
        assert.equal(response.status, 200, `${url} ${acceptEncoding}`);
        assert.equal(response.headers['cache-control'], cache, `${url} ${acceptEncoding}`);
      }
    });
  }

  test('media is kept a day and revalidated by its ETag and Last-Modified', async () => {
    // Any picture will do. The recursive listing gives paths relative to the media folder with the
    // system's separator, which is why they are rejoined with "/" for the URL.
    const name = fs
      .readdirSync(path.join(serverDir, 'media'), { recursive: true })
      .find((f) => typeof f === 'string' && f.endsWith('.png'));
    assert.ok(name, 'the seed ships pictures under server/media');
    const url = `${server.url}/media/${String(name).split(path.sep).join('/')}`;
    const first = await wireGet(url);
    assert.equal(first.status, 200);
    assert.equal(first.headers['cache-control'], 'public, max-age=86400');
    assert.ok(first.headers.etag, 'an ETag');
    assert.ok(first.headers['last-modified'], 'a Last-Modified');
    // Each validator is sent back alone, so either one is shown to be enough for a 304.
    const byTag = await wireGet(url, { 'if-none-match': String(first.headers.etag) });
    assert.equal(byTag.status, 304);
    assert.equal(byTag.body.length, 0);
    const byDate = await wireGet(url, {
      'if-modified-since': String(first.headers['last-modified']),
    });
    assert.equal(byDate.status, 304);
  });
});

describe('webCacheControl', () => {
  const hash = 'a764e232421efa50db78e2c6d3439818';
  const cases: [string, string][] = [
    [`_expo/static/js/web/index-${hash}.js`, 'immutable'],
    [`_expo/static/js/web/__common-${hash}.js.br`, 'immutable'],
    [`assets/assets/images/banner_sample.${hash}.png`, 'immutable'],
    [`assets/x/close-icon.${hash}@4x.png`, 'immutable'],
    [`assets/x/icon.${hash}@1.5x.png`, 'immutable'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    // Too short to be Expo's hash.
    ['assets/app-0123abcd.js', 'no-cache'],
  ];
  for (const [file, kind] of cases) {
    test(`${file} is ${kind}`, () => {
      assert.equal(webCacheControl(file).includes('immutable'), kind === 'immutable');
      if (kind === 'no-cache') assert.equal(webCacheControl(file), 'no-cache');
    });
  }
});

describe("the page's inline boot script", () => {
  let server: TestServer;
  let webDist: string;
  // Holds two scripts on purpose: only the inline one needs a hash, while the one with `src` is
  // covered by 'self' and must add nothing to the policy.
  const pageWith = (boot: string) =>
    `<!doctype html><html><head><script>${boot}</script>` +
    '<script src="/app.js" defer></script></head><body><div id="root"></div></body></html>';
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Both copies are rewritten together: the server takes the hashes from the plain file even when
  // it sends the brotli one, so a stale copy would carry a script its policy does not allow.
  const write = (html: string) => {
    fs.writeFileSync(path.join(webDist, 'index.html'), html);
    fs.writeFileSync(path.join(webDist, 'index.html.br'), zlib.brotliCompressSync(html));
  };
  const scriptSrc = async (url: string, encoding: string) => {
    const response = await fetch(url, {
      headers: { 'accept-encoding': encoding, accept: 'text/html' },
    });
    await response.arrayBuffer();
    const policy = String(response.headers.get('content-security-policy'));
    // The trailing blank keeps `script-src-attr` from matching. Without a policy header the result
    // is undefined, and the comparisons fail.
    return policy.split('; ').find((d) => d.startsWith('script-src '));
  };

  before(async () => {
    webDist = tempDir('velmo-web-');
    write(pageWith('document.documentElement.className = "a";'));
    fs.writeFileSync(path.join(webDist, 'app.js'), 'run()');
    server = await startServer({ webDist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  test('is allowed by its hash on the page only, and a rebuilt page names its new one', async () => {
    const first = sha('document.documentElement.className = "a";');
    for (const [url, encoding] of [
      [`${server.url}/`, 'identity'],
      [`${server.url}/`, 'br'],
      [`${server.url}/quiz`, 'br'],
    ] as const) {
      assert.equal(await scriptSrc(url, encoding), `script-src 'self' ${first}`, url);
    }
    // Anything else keeps the bare policy: the hash allows that one script in that one page.
    assert.equal(await scriptSrc(`${server.url}/app.js`, 'br'), "script-src 'self'");

    // "b" is as long as "a", so the plain page keeps its size and only its modification time shows
    // that it changed. The exact comparison below also proves that the old hash is gone.
    write(pageWith('document.documentElement.className = "b";'));
    const second = sha('document.documentElement.className = "b";');
    assert.equal(await scriptSrc(`${server.url}/`, 'br'), `script-src 'self' ${second}`);
  });
});
