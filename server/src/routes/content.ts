/*
 * Registers the read-only content routes: banners, study materials, photos, videos, the teacher's
 * profile, class schedules and two policy pages. The JSON routes go through apiRoute and read from
 * the store's queries, with lists cut into pages by listPage. Stored HTML passes through
 * withMediaAddress on its way out, so the media address is filled in per request and the stored
 * rows keep the placeholder. The policy pages go straight to Fastify as HTML, with inScheme
 * setting the colour class.
 */
import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { CONTENT_TYPES, MEDIA_PLACEHOLDER } from '../db/seed_content.ts';
import { apiRoute } from '../http/api_route.ts';
import { int, listPage, pageOf, pageQuery, text } from './common.ts';
import { PRIVACY_POLICY, TERMS_OF_USE } from './policy_pages.ts';

/** Study materials, photos and videos come 20 to a page. */
export const CONTENT_PAGE_SIZE = 20;

/**
 * The routes using this are GET routes that read their filter from the body, while the page number
 * comes from the query string. A type outside CONTENT_TYPES fails the schema before the handler
 * runs.
 */
const listBody = z.object({ exam: z.string(), type: z.enum(CONTENT_TYPES) });

/**
 * The keys must match the characters in escapeHtml's pattern exactly, since the lookup there
 * assumes an entry for each match.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes "&lt;",
  // not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

// The HTML is stored with a placeholder for the media address, which depends on where the
// service is reached: the configured public origin, or else the address the request came to.
// The Host header is whatever the client wrote, so it goes into the HTML escaped.
function withMediaAddress(request: FastifyRequest, html: string, publicOrigin?: string): string {
  const origin = publicOrigin ?? `${request.protocol}://${request.host}`;
  return html.replaceAll(MEDIA_PLACEHOLDER, escapeHtml(`${origin}/media`));
}

export const contentRoutes: FastifyPluginAsync<{ publicOrigin?: string }> = async (
  app,
  options,
) => {
  const { accounts: queries } = app.store;
  const { publicOrigin } = options;
  // Spread first in each apiRoute call, so keys written after it win; that is how the banners
  // route turns auth off.
  const contentRoute = { method: 'GET', auth: true, tag: 'content' } as const;

  // Needed before sign-in, so no token.
  apiRoute(app, {
    ...contentRoute,
    auth: false,
    url: '/api/banners',
    response: z.array(z.object({ id: int, name: text, image: text })),
    summary: 'Banners of the home and sign-in screens',
    answer: '{ "data": [ { "id", "image", ... } ] }',
    handler: () => queries.banners(),
  });

  apiRoute(app, {
    ...contentRoute,
    url: '/api/study-materials',
    body: listBody,
    query: pageQuery,
    response: pageOf(z.object({ id: int, name: text, description: text, item: text })),
    summary: 'Study materials of a type, 20 a page',
    answer:
      '{ "data": [ { "id", "name", "description", "item" } ], "current_page", "per_page", "total" }',
    // listPage supplies the slice to read; the closure adds the exam and type filter, which
    // listPage knows nothing about.
    handler: ({ body, query }) =>
      listPage(query.page, CONTENT_PAGE_SIZE, (slice) => queries.studyMaterials(body, slice)),
  });

  apiRoute(app, {
    ...contentRoute,
    url: '/api/photos',
    query: pageQuery,
    response: pageOf(z.object({ id: int, image: text })),
    summary: 'Photos of the class, 20 a page',
    answer: '{ "data": [ { "id", "image" } ], "current_page", "per_page", "total" }',
    // Photos have no filter, so the query is handed over directly. It is called detached from
    // queries and must not rely on `this`.
    handler: ({ query }) => listPage(query.page, CONTENT_PAGE_SIZE, queries.photos),
  });

  apiRoute(app, {
    ...contentRoute,
    url: '/api/videos',
    body: listBody,
    query: pageQuery,
    response: pageOf(z.object({ id: int, name: text, description: text, video: text })),
    summary: 'Videos of a type, 20 a page',
    answer:
      '{ "data": [ { "id", "name", "description", "video" } ], "current_page", "per_page", "total" }',
    handler: ({ body, query }) =>
      listPage(query.page, CONTENT_PAGE_SIZE, (slice) => queries.videos(body, slice)),
  });

  apiRoute(app, {
    ...contentRoute,
    url: '/api/teacher-details',
    response: z.array(z.object({ id: int, details: text })),
    summary: "The teacher's profile (HTML)",
    answer: '[ { "id", "details" } ]',
    // Each row is copied with its details replaced, because the address can differ from one
    // request to the next.
    handler: async (_input, request) =>
      (await queries.teacherDetails()).map((row) => ({
        ...row,
        details: withMediaAddress(request, row.details, publicOrigin),
      })),
  });

  // An exam without a schedule gets an empty list.
  apiRoute(app, {
    ...contentRoute,
    url: '/api/class-schedule',
    body: z.object({ exam: z.string() }),
    response: z.array(z.object({ id: int, exam: text, schedule: text })),
    summary: 'The class schedule of an exam (HTML)',
    answer: '[ { "id", "exam", "schedule" } ]',
    handler: async ({ body }, request) =>
      (await queries.schedules(body.exam)).map((row) => ({
        ...row,
        schedule: withMediaAddress(request, row.schedule, publicOrigin),
      })),
  });

  // These two skip apiRoute, so they carry none of its auth setting or response schema and answer
  // with a whole HTML page.
  for (const [url, html] of [
    ['/mcq-app/terms-of-use', TERMS_OF_USE],
    ['/mcq-app/privacy-policy', PRIVACY_POLICY],
  ] as const) {
    app.get(url, (request, reply) =>
      reply.type('text/html; charset=utf-8').send(inScheme(html, request.query)),
    );
  }
};

// The app asks for its own colour scheme (`?scheme=light|dark`); without it the page follows the
// system setting.
function inScheme(html: string, query: unknown): string {
  // The query is not validated here, hence the unknown type. A missing, repeated or misspelt
  // scheme fails both comparisons below and leaves the page as it is.
  const scheme = (query as { scheme?: unknown } | undefined)?.scheme;
  if (scheme !== 'light' && scheme !== 'dark') return html;
  // Only the two literals reach this point, so no other query text gets into the markup. The
  // opening tag must match this string exactly, or the page comes back without a class.
  return html.replace('<html lang="en">', `<html lang="en" class="${scheme}">`);
}
