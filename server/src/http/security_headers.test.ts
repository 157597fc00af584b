/*
 * Checks the security headers on real answers, and then the functions that build the policy and
 * read its settings. The first group serves a temporary web folder over plain http; the second
 * starts another server, set up as standing behind an https proxy, where the tests choose the
 * scheme through x-forwarded-proto. Each of these two groups starts its server in before and
 * closes it in after, so the server variable is usable only inside tests. The last group calls the
 * functions directly and needs no server. Policy headers go through parseCsp, so a directive is
 * compared by its list of sources and not by the text of the header.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { ConfigError } from '../config.ts';
import { rawRequest, startServer, tempDir, type TestServer } from '../test_support.ts';
import { cspDirectives, loadSecurityConfig, PERMISSIONS_POLICY } from './security_headers.ts';

/** The policy as the browser reads it: directive name to its sources. */
function parseCsp(header: string | null): Map<string, string[]> {
  // A missing header arrives as null and fails here with a clear message, not later as a directive
  // that is not there.
  assert.ok(header, 'a Content-Security-Policy header');
  const map = new Map<string, string[]>();
  for (const part of header.split(';')) {
    // "img-src 'self' data:" becomes img-src with ["'self'", 'data:']. A directive without
    // sources, such as upgrade-insecure-requests, gets an empty list.
    const [name, ...values] = part.trim().split(/\s+/);
    // A semicolon at the end of the header leaves an empty last part, which has no name and is
    // skipped.
    if (name) map.set(name, values);
  }
  return map;
}

const FRAME = 'frame-0123456789abcdef0123456789abcdef.html';
const PLAYER = 'player-fedcba9876543210fedcba9876543210.js';
const BOOT = "parent.postMessage({ velmoAnimation: 'ready' }, '*');";
/**
 * BOOT fills the script element exactly, with no space or line break around it. The hash in the
 * policy covers all the text between the tags, so one added space would change it.
 */
const frameHtml = `<!doctype html><canvas></canvas><script>${BOOT}</script>`;

describe('security headers', () => {
  let server: TestServer;
  let webDist: string;
  before(async () => {
    webDist = tempDir('velmo-web-');
    fs.writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDist, 'app.js'), 'run()');
    fs.mkdirSync(path.join(webDist, 'animation'));
    fs.writeFileSync(path.join(webDist, 'animation', FRAME), frameHtml);
    // its brotli copy, as the build ships it
    fs.writeFileSync(
      path.join(webDist, 'animation', `${FRAME}.br`),
      zlib.brotliCompressSync(frameHtml),
    );
    fs.writeFileSync(path.join(webDist, 'animation', PLAYER), 'var player = {}');
    // The same page under the same name, but outside the animation folder: a server that chose the
    // frame's policy by file name alone would fail the case for it below.
    fs.writeFileSync(path.join(webDist, FRAME), frameHtml);
    // Started after the files are written, so the tests do not depend on when the server reads the
    // folder.
    server = await startServer({ webDist });
  });
  after(async () => {
    // The server stops before its folder is deelted, so it never serves from a folder that is
    // gone.
    await server.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  // A page (anything but JSON) carries the policy and the feature list; a JSON answer only the
  // headers that matter to it.
  const answers: { name: string; url: string; init?: RequestInit; status: number; json?: true }[] =
    [
      { name: 'the page', url: '/', status: 200 },
      {
        name: 'a deep link',
        url: '/settings',
        init: { headers: { accept: 'text/html' } },
        status: 200,
      },
      { name: 'a script', url: '/app.js', status: 200 },
      { name: 'the animation player', url: `/animation/${PLAYER}`, status: 200 },
      // The frame's policy goes with the frame's page where the build puts it, nowhere else.
      { name: "a frame's page outside its folder", url: `/${FRAME}`, status: 200 },
      {
        name: 'a frame that is not there',
        url: '/animation/frame-ffffffffffffffffffffffffffffffff.html',
        status: 404,
        json: true,
      },
      { name: 'an API answer', url: '/api/openapi.json', status: 200, json: true },
      { name: 'a refusal without a token', url: '/api/user/profile', status: 401, json: true },
      { name: 'the health check', url: '/health', status: 200, json: true },
      { name: 'a missing file', url: '/nothing.js', status: 404, json: true },
      {
        name: 'a bad body',
        url: '/api/auth/login',
        init: { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
        status: 422,
        json: true,
      },
    ];
  // `answers` is complete when the tests are declared, but server.url is not, so the URL is put
  // together inside each test.
  for (const { name, url, init, status, json } of answers) {
    test(`${name} carries ${json ? 'those of an API answer' : 'those of a page'}`, async () => {
      const response = await fetch(server.url + url, init);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      // Plain http here: no HSTS unless the deployment says it is behind https.
      assert.equal(response.headers.get('strict-transport-security'), null);
      // JSON answers must lack the policy and the feature list altogether. The return keeps them
      // away from the page checks below, where parseCsp would fail on the missing header.
      if (json) {
        assert.match(String(response.headers.get('content-type')), /^application\/json/);
        assert.equal(response.headers.get('content-security-policy'), null);
        assert.equal(response.headers.get('permissions-policy'), null);
        return;
      }
      const csp = parseCsp(response.headers.get('content-security-policy'));
      // Says the same as X-Frame-Options: DENY above; the two have to change together, or browsers
      // that read one or the other would act differently.
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      // No eval, no WASM and no inline script in the app's pages.
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('connect-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      // Compared with the exported constant, so this proves that the header is sent, not that its
      // content is right.
      assert.equal(response.headers.get('permissions-policy'), PERMISSIONS_POLICY);
    });
  }

  test("the animation frame's page gets a policy of its own, compressed or not", async () => {
    // A CSP hash source is the base64 SHA-256 digest of the script's text, with the prefix sha256-
    // and inside single quotes.
    const boot = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    // The br answer must name the same hash as the plain one, because the browser hashes the
    // script after decompression. A hash taken over the compressed bytes would block the boot
    // script.
    for (const encoding of ['identity', 'br']) {
      const response = await fetch(`${server.url}/animation/${FRAME}`, {
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(response.status, 200, encoding);
      assert.equal(response.headers.get('content-encoding'), encoding === 'br' ? 'br' : null);
      const csp = parseCsp(response.headers.get('content-security-policy'));
      // Compares the whole policy, so an extra directive fails as much as a missing one. The order
      // of the sources within a directive counts too.
      assert.deepEqual(
        Object.fromEntries(csp),
        {
          'default-src': ["'none'"],
          // its own boot script by hash, not 'self' or 'unsafe-inline'; eval for the player
          'script-src': [boot, "'unsafe-eval'", "'wasm-unsafe-eval'"],
          'connect-src': ['blob:'],
          'img-src': ['blob:', 'data:'],
          'style-src': ["'unsafe-inline'"],
          'base-uri': ["'none'"],
          'form-action': ["'none'"],
          'frame-ancestors': ["'self'"],
        },
        encoding,
      );
      // The app has to embed this page, so both framing headers allow the same origin, where other
      // pages refuse any framing.
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    }
  });

  test('pictures may come from the address the request reached; a strange Host is left out', async () => {
    const port = new URL(server.url).port;
    // Host header sent, then the image source expected from it; undefined means that none is
    // added.
    const cases: [string, string | undefined][] = [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      ['Backend.Example.Test:8443', 'http://backend.example.test:8443'],
      ['evil.test; script-src *', undefined],
    ];
    for (const [host, expected] of cases) {
      const response = await rawRequest(`${server.url}/mcq-app/privacy-policy`, {
        headers: { host },
      });
      const imgSrc = parseCsp(String(response.headers['content-security-policy'])).get('img-src');
      assert.deepEqual(imgSrc?.slice(4), expected ? [expected] : [], host);
      // Searches the whole header, because text after a semicolon in Host would start a new
      // directive and not show up under img-src.
      assert.ok(!String(response.headers['content-security-policy']).includes('evil'), host);
    }
  });

  test('the policy pages may be framed by the app itself, and only by it', async () => {
    const response = await fetch(`${server.url}/mcq-app/privacy-policy`);
    assert.equal(response.status, 200);
    const csp = parseCsp(response.headers.get('content-security-policy'));
    assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
    assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
  });
});

describe('behind https', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      trustProxy: ['127.0.0.1'],
      security: { https: true, publicOrigin: 'https://quiz.example.lk' },
    });
  });
  after(async () => server.close());

  // With redirect: 'manual' the test sees the 301 itself; by default fetch would follow it to the
  // public origin. Without headers, the request counts as plain http.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(`${server.url}${path}`, { method, headers, redirect: 'manual' });

  test('HSTS is sent and stray http requests are upgraded', async () => {
    const response = await get('/health');
    assert.equal(response.status, 200, 'the balancer checks health over plain http');
    assert.equal(
      response.headers.get('strict-transport-security'),
      'max-age=31536000; includeSubDomains',
    );
    const page = await get('/mcq-app/privacy-policy', { 'x-forwarded-proto': 'https' });
    const csp = parseCsp(page.headers.get('content-security-policy'));
    // This directive has no sources, so its presence is all there is to check.
    assert.ok(csp.has('upgrade-insecure-requests'));
  });

  test('a page asked for over plain http is sent to its https address', async () => {
    // A request without the header and one that says http must both be redirected.
    for (const headers of [{}, { 'x-forwarded-proto': 'http' }] as Record<string, string>[]) {
      const response = await get('/settings?tab=1', headers);
      assert.equal(response.status, 301, JSON.stringify(headers));
      // The origin comes from publicOrigin, not from the address the request reached; the path and
      // the query are kept.
      assert.equal(response.headers.get('location'), 'https://quiz.example.lk/settings?tab=1');
    }
    const secure = await get('/api/user/profile', { 'x-forwarded-proto': 'https' });
    // 401 and not 301 shows that the request got past the redirect to the token check.
    assert.equal(secure.status, 401, 'over https the request is answered');
    // A body is not sent twice: other methods are answered where they came.
    const posted = await get('/api/auth/login', { 'x-forwarded-proto': 'https' }, 'POST');
    // Only the absence of the redirect matters here. This POST has no body, so its exact status is
    // left open.
    assert.notEqual(posted.status, 301);
  });
});

describe('the policy and its settings', () => {
  test('images: self, data:, blob:, the thumbnail host, the media host and where pages point', () => {
    const defaults = cspDirectives({});
    assert.deepEqual(defaults['img-src'], ["'self'", 'data:', 'blob:', 'https://img.youtube.com']);
    // Without PUBLIC_ORIGIN the HTML pages' pictures point at the address the request reached.
    assert.deepEqual(cspDirectives({}, 'http://127.0.0.1:8080')['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://img.youtube.com',
      'http://127.0.0.1:8080',
    ]);
    assert.deepEqual(
      cspDirectives(
        { mediaHost: 'https://media.example.test/pics', publicOrigin: 'https://api.example.test' },
        'http://10.0.0.5:8080',
      )['img-src'],
      [
        "'self'",
        'data:',
        'blob:',
        'https://img.youtube.com',
        'https://media.example.test',
        'https://api.example.test',
      ],
    );
    assert.deepEqual(defaults['frame-src'], ["'self'"]);
    // A configured thumbnail host replaces the default one, while the policy host is added after
    // 'self'. Paths are dropped here as well.
    const set = cspDirectives({
      youtubeImageHost: 'https://thumbs.example.test/some/path',
      policyHost: 'https://policy.example.test',
    });
    assert.deepEqual(set['img-src'], ["'self'", 'data:', 'blob:', 'https://thumbs.example.test']);
    assert.deepEqual(set['frame-src'], ["'self'", 'https://policy.example.test']);
  });

  test('settings are read from the environment, and nonsense is refused', () => {
    // The strict deepEqual tells a key set to undefined from a key that is absent, so the result
    // must have all five keys even when nothing is configured.
    assert.deepEqual(loadSecurityConfig({}), {
      youtubeImageHost: undefined,
      policyHost: undefined,
      mediaHost: undefined,
      publicOrigin: undefined,
      https: false,
    });
    // The slash at the end of the host is removed, and BEHIND_HTTPS is accepted because
    // TRUST_PROXY is set beside it.
    assert.deepEqual(
      loadSecurityConfig({
        EXPO_PUBLIC_YOUTUBE_IMAGE_HOST: 'https://img.example.test/',
        BEHIND_HTTPS: '1',
        TRUST_PROXY: '10.0.0.5',
      }),
      {
        youtubeImageHost: 'https://img.example.test',
        policyHost: undefined,
        mediaHost: undefined,
        publicOrigin: undefined,
        https: true,
      },
    );
    // One bad setting at a time: a host without a scheme, a scheme other than http or https, and a
    // flag value that is not understood come first.
    for (const env of [
      { EXPO_PUBLIC_YOUTUBE_IMAGE_HOST: 'img.youtube.com' },
      { EXPO_PUBLIC_POLICY_HOST: 'ftp://policy.example.test' },
      { BEHIND_HTTPS: 'yes please' },
      // Without the balancer named, nothing tells an http request from an https one.
      { BEHIND_HTTPS: '1' },
      // It would land in the policy header as a directive of its own.
      { EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.example.test;script-src' },
    ]) {
      // An error of another class fails the test too, so a chance TypeError does not pass for a
      // refusal. The JSON text tells which environment was accepted.
      assert.throws(() => loadSecurityConfig(env), ConfigError, JSON.stringify(env));
    }
  });
});
