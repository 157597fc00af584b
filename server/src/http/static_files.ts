import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * The web build at /, media under /media/, and the single-page fallback: a page request for any
 * other path gets index.html. The build is looked up per request, so building it later needs no
 * restart. The build ships brotli and gzip copies of its text files, sent by Accept-Encoding.
 */
export async function installStaticFiles(
  app: FastifyInstance,
  dirs: { mediaDir: string; webDist: string },
): Promise<void> {
  // Registered even when the build is absent, so a build made later is served without a restart.
  // It decorates the reply, so sendFile below serves the page's compressed copies too.
  await app.register(fastifyStatic, {
    root: dirs.webDist,
    prefix: '/',
    index: false,
    preCompressed: true,
  });
  await app.register(fastifyStatic, {
    root: dirs.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });

  const indexFile = path.join(dirs.webDist, 'index.html');
  const sendPage = (reply: FastifyReply) =>
    fs.existsSync(indexFile)
      ? reply.header('cache-control', 'no-cache').sendFile('index.html', dirs.webDist)
      : reply.type('text/html; charset=utf-8').send(MISSING_WEB_BUILD);

  // "/" is always the page, whatever the Accept header says.
  app.get('/', (_request, reply) => sendPage(reply));

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (!RESERVED.test(pathname) && wantsHtml(request)) return sendPage(reply);
    return reply.code(404).send({ message: 'Not found.' });
  });
}
