import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Page } from '../db/database.ts';
import { CONTENT_TYPES, MEDIA_PLACEHOLDER } from '../db/seed_content.ts';
import { getRoute } from '../http/get_routes.ts';
import { pageOf } from './questions.ts';
import { PRIVACY_POLICY, TERMS_OF_USE } from './policy_pages.ts';

/** Study materials, photos and videos come 20 to a page. */
export const CONTENT_PAGE_SIZE = 20;

const listBody = z.object({ exam: z.string(), type: z.enum(CONTENT_TYPES) });
const scheduleBody = z.object({ exam: z.string() });

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

// The HTML is stored with a placeholder for the media address, which depends on where the
// service is reached: the configured public origin, or else the address the request came to.
// The Host header is whatever the client wrote, so it goes into the HTML escaped.
function withMediaAddress(request: FastifyRequest, html: string, publicOrigin?: string): string {
  const origin = publicOrigin ?? `${request.protocol}://${request.host}`;
  return html.replaceAll(MEDIA_PLACEHOLDER, escapeHtml(`${origin}/media`));
}

function paged<T>(request: FastifyRequest, list: (page: Page) => { rows: T[]; total: number }) {
  const page = pageOf(request);
  const { rows, total } = list({
    limit: CONTENT_PAGE_SIZE,
    offset: (page - 1) * CONTENT_PAGE_SIZE,
  });
  return { data: rows, current_page: page, per_page: CONTENT_PAGE_SIZE, total };
}

export function contentRoutes(app: FastifyInstance, options: { publicOrigin?: string } = {}): void {
  const { queries } = app;
  const { publicOrigin } = options;

  // Needed before sign-in, so no token.
  getRoute(app, {
    url: '/api/banners',
    handler: () => queries.banners(),
  });

  getRoute(app, {
    url: '/api/study-materials',
    auth: true,
    body: listBody,
    handler: (request, _reply, body) =>
      paged(request, (page) => queries.studyMaterials(body, page)),
  });

  getRoute(app, {
    url: '/api/photos',
    auth: true,
    handler: (request) => paged(request, queries.photos),
  });

  getRoute(app, {
    url: '/api/videos',
    auth: true,
    body: listBody,
    handler: (request, _reply, body) => paged(request, (page) => queries.videos(body, page)),
  });

  getRoute(app, {
    url: '/api/teacher-details',
    auth: true,
    handler: (request) =>
      queries
        .teacherDetails()
        .map((row) => ({ ...row, details: withMediaAddress(request, row.details, publicOrigin) })),
  });

  // An exam without a schedule gets an empty list.
  getRoute(app, {
    url: '/api/class-schedule',
    auth: true,
    body: scheduleBody,
    handler: (request, _reply, body) =>
      queries.schedules(body.exam).map((row) => ({
        ...row,
        schedule: withMediaAddress(request, row.schedule, publicOrigin),
      })),
  });

  for (const [url, html] of [
    ['/mcq-app/terms-of-use', TERMS_OF_USE],
    ['/mcq-app/privacy-policy', PRIVACY_POLICY],
  ] as const) {
    app.get(url, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
