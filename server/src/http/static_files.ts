import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import {
  ANIMATION_FRAME,
  animationFramePolicy,
  inlineScriptHashes,
  withScriptHashes,
} from './security_headers.ts';

const RESERVED = /^\/(api|media|dev)(\/|$)/;

const MISSING_WEB_BUILD = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Velmo Quiz</title></head>
<body>
<h1>Velmo Quiz</h1>
<p>The web build is missing. Run <code>npm run build:web -w app</code>, then reload.</p>
<p>The API is served under <code>/api/</code>.</p>
</body>
</html>
`;

function wantsHtml(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').toLowerCase().includes('text/html')
  );
}

// Expo names its scripts `index-<md5>.js` and its assets `name.<md5>.png` (or `@2x.png`).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_MEDIA = 'public, max-age=86400';

/**
 * A file whose name carries its content's hash never changes, so a browser keeps it for a year
 * without asking. Everything else (the page, the service worker, the manifest, the favicon) is
 * asked for again on every use: after a release the page must name the new scripts.
 */
export function webCacheControl(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

// Hashed names never change their content, so each frame's policy is worked out once.
const framePolicies = new Map<string, string>();

/** The animation frame's own policy when `filePath` (or its compressed copy) is that page. */
function animationFramePolicyOf(webDist: string, filePath: string): string | undefined {
  const page = filePath.replace(/\.(br|gz)$/, '');
  if (!ANIMATION_FRAME.test(path.relative(webDist, page).split(path.sep).join('/'))) {
    return undefined;
  }
  let policy = framePolicies.get(page);
  if (policy === undefined) {
    policy = animationFramePolicy(fs.readFileSync(page, 'utf8'));
    if (framePolicies.size >= 16) framePolicies.clear();
    framePolicies.set(page, policy);
  }
  return policy;
}

// The page's boot script is inline, allowed by its hash. The page is rebuilt under the same name,
// so its hashes are read again whenever the file changes.
let pageScripts: { key: string; hashes: string[] } | undefined;

function pageScriptHashes(webDist: string, filePath: string, stat: fs.Stats): string[] {
  const page = filePath.replace(/\.(br|gz)$/, '');
  if (path.relative(webDist, page) !== 'index.html') return [];
  const key = `${page}:${stat.mtimeMs}:${stat.size}`;
  if (pageScripts?.key !== key) {
    pageScripts = { key, hashes: inlineScriptHashes(fs.readFileSync(page, 'utf8')) };
  }
  return pageScripts.hashes;
}

/**
 * The web build at /, media under /media/, and the single-page fallback: a page request for any
 * other path gets index.html. The build is looked up per request, so building it later needs no
 * restart. The build ships brotli and gzip copies of its text files, sent by Accept-Encoding.
 */
export const staticFiles = fp<{ mediaDir: string; webDist: string }>(
  async (app, dirs) => {
    // Registered even when the build is absent, so a build made later is served without a restart.
    // It decorates the reply, so sendFile below serves the page by the same rules.
    await app.register(fastifyStatic, {
      root: dirs.webDist,
      prefix: '/',
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath, stat) => {
        reply.header('cache-control', webCacheControl(filePath));
        const hashes = pageScriptHashes(dirs.webDist, filePath, stat);
        const policy = reply.getHeader('content-security-policy');
        if (hashes.length > 0 && typeof policy === 'string') {
          reply.header('content-security-policy', withScriptHashes(policy, hashes));
        }
        const framePolicy = animationFramePolicyOf(dirs.webDist, filePath);
        if (framePolicy) {
          reply.header('content-security-policy', framePolicy);
          reply.header('x-frame-options', 'SAMEORIGIN');
        }
      },
    });
    // Pictures may be replaced under the same name: kept a day, then checked by ETag/Last-Modified.
    await app.register(fastifyStatic, {
      root: dirs.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (reply) => void reply.header('cache-control', CACHE_MEDIA),
    });

    const indexFile = path.join(dirs.webDist, 'index.html');
    const sendPage = (reply: FastifyReply) =>
      fs.existsSync(indexFile)
        ? reply.sendFile('index.html', dirs.webDist)
        : reply
            .type('text/html; charset=utf-8')
            .header('cache-control', CACHE_REVALIDATE)
            .send(MISSING_WEB_BUILD);

    // "/" is always the page, whatever the Accept header says.
    app.get('/', (_request, reply) => sendPage(reply));

    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0] ?? '/';
      if (!RESERVED.test(pathname) && wantsHtml(request)) return sendPage(reply);
      return reply.code(404).send({ message: 'Not found.' });
    });
  },
  { name: 'static-files' },
);
