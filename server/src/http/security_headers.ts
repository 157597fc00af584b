import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { ConfigError, PLAIN_HOST } from '../config.ts';

export interface SecurityHeaderOptions {
  /** Origin of the video thumbnails the app shows (EXPO_PUBLIC_YOUTUBE_IMAGE_HOST). */
  youtubeImageHost?: string;
  /** Origin of the policy pages when another host serves them (EXPO_PUBLIC_POLICY_HOST). */
  policyHost?: string;
  /** Origin of the pictures when another host serves them (EXPO_PUBLIC_MEDIA_BASE_URL). */
  mediaHost?: string;
  /** Where clients reach this backend (PUBLIC_ORIGIN); the HTML pages' pictures point there. */
  publicOrigin?: string;
  /** The deployment is reached over https only: send HSTS and upgrade stray http requests. */
  https?: boolean;
}

export const DEFAULT_YOUTUBE_IMAGE_HOST = 'https://img.youtube.com';

// The policy pages are shown by the app inside a frame of its own, so they, and only they, may be
// framed, and then only by the app's own origin.
const FRAMED_BY_APP = /^\/mcq-app\//;
const JSON_TYPE = /^application\/([\w.-]+\+)?json\b/i;

export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
].join(', ');

/**
 * The settings, from the environment: EXPO_PUBLIC_YOUTUBE_IMAGE_HOST, EXPO_PUBLIC_POLICY_HOST and
 * EXPO_PUBLIC_MEDIA_BASE_URL (the same variables the app is built with), PUBLIC_ORIGIN and
 * BEHIND_HTTPS=1.
 */
export function loadSecurityConfig(env: NodeJS.ProcessEnv = process.env): SecurityHeaderOptions {
  const https = readFlag(env, 'BEHIND_HTTPS');
  // Only the balancer's X-Forwarded-Proto tells which requests came over https.
  if (https && !env.TRUST_PROXY?.trim()) {
    throw new ConfigError(
      'BEHIND_HTTPS=1 needs TRUST_PROXY: the balancer that ends https tells, in X-Forwarded-Proto, which requests came over plain http.',
    );
  }
  return {
    youtubeImageHost: readOrigin(env, 'EXPO_PUBLIC_YOUTUBE_IMAGE_HOST'),
    policyHost: readOrigin(env, 'EXPO_PUBLIC_POLICY_HOST'),
    mediaHost: readOrigin(env, 'EXPO_PUBLIC_MEDIA_BASE_URL'),
    publicOrigin: readOrigin(env, 'PUBLIC_ORIGIN'),
    https,
  };
}

function readOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  // The origin goes into the policy header, where a ';' or a blank would start a directive.
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !PLAIN_HOST.test(url.hostname)
  ) {
    throw new ConfigError(`${name} must be an http(s) origin such as https://img.youtube.com.`);
  }
  return url.origin;
}

function readFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? '';
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new ConfigError(`${name} must be 1 or 0.`);
}

function origin(value: string | undefined): string | undefined {
  return value && URL.canParse(value) ? new URL(value).origin : undefined;
}

/**
 * The directives, in the order they are sent. `servedAs` is the origin this answer's request
 * reached, as the backend sees it: HTML pages point their pictures there when no PUBLIC_ORIGIN
 * is set, which behind a proxy need not be the page's own origin.
 */
export function cspDirectives(
  options: SecurityHeaderOptions,
  servedAs?: string,
): Record<string, string[]> {
  const thumbnails = origin(options.youtubeImageHost) ?? DEFAULT_YOUTUBE_IMAGE_HOST;
  const pictures = [
    ...new Set(
      [origin(options.mediaHost), origin(options.publicOrigin) ?? servedAs].filter(
        (o): o is string => o !== undefined,
      ),
    ),
  ];
  const policy = origin(options.policyHost);
  return {
    'default-src': ["'self'"],
    // No eval and no WASM: the animation player, which needs both, runs in a frame of its own
    // under the policy of `animationFramePolicy`.
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', thumbnails, ...pictures],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...(policy ? [policy] : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(options.https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

// The web build's sandboxed frame in which the animation player runs (see the app's
// scripts/web/animation_frame.mjs), named by its content's hash.
export const ANIMATION_FRAME = /^animation\/frame-[0-9a-f]{32}\.html$/;

/**
 * The policy of the animation frame's page: its own inline boot script by hash, and eval and
 * WASM for the player's code, which the app hands over as a message. The frame fetches nothing
 * (blob: is the WASM it was given), and only the app's own pages may frame it. Its sandbox
 * gives it an opaque origin, so what it evaluates cannot reach the app's storage.
 */
export function animationFramePolicy(html: string): string {
  const hashes = inlineScriptHashes(html);
  return [
    "default-src 'none'",
    `script-src ${hashes.join(' ') || "'none'"} 'unsafe-eval' 'wasm-unsafe-eval'`,
    'connect-src blob:',
    'img-src blob: data:',
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The CSP source of each inline script of a page (`<script>` without attributes). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
}

/** `policy` with `hashes` added to its script-src: a page's own inline scripts, and no others. */
export function withScriptHashes(policy: string, hashes: string[]): string {
  if (hashes.length === 0) return policy;
  return policy
    .split('; ')
    .map((directive) =>
      directive.startsWith('script-src ') ? `${directive} ${hashes.join(' ')}` : directive,
    )
    .join('; ');
}

export function cspHeader(options: SecurityHeaderOptions, servedAs?: string): string {
  return Object.entries(cspDirectives(options, servedAs))
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/**
 * Security headers on every answer: no framing, no type sniffing, a short referrer, and HSTS only
 * behind https; on every answer but JSON, the content security policy under which the web app
 * runs and no device features.
 * Register before any route.
 */
export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app, options) => {
    // A Host that is not a plain host name or address stays out of the policy.
    const servedAs = (request: FastifyRequest): string | undefined =>
      /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(request.host)
        ? `${request.protocol}://${request.host}`.toLowerCase()
        : undefined;
    await app.register(fastifyHelmet, {
      global: true,
      // Set below as one header, so the policy sent is exactly the one built here.
      contentSecurityPolicy: false,
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: { policy: 'same-origin' },
      crossOriginResourcePolicy: { policy: 'same-origin' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      strictTransportSecurity: options.https
        ? { maxAge: 31536000, includeSubDomains: true }
        : false,
      xContentTypeOptions: true,
      xFrameOptions: { action: 'deny' },
    });
    // Built once per origin a request names, not on every request; a few entries at most.
    const policies = new Map<string | undefined, { page: string; framed: string }>();
    const policyFor = (origin: string | undefined) => {
      let policy = policies.get(origin);
      if (!policy) {
        const page = cspHeader(options, origin);
        policy = { page, framed: page.replace("frame-ancestors 'none'", "frame-ancestors 'self'") };
        if (policies.size >= 64) policies.clear();
        policies.set(origin, policy);
      }
      return policy;
    };
    if (options.https) {
      // A page asked for over plain http goes to its https address; the health check stays
      // reachable for the balancer. The host is PUBLIC_ORIGIN's, or the request's when plain.
      app.addHook('onRequest', async (request, reply) => {
        if (request.protocol !== 'http' || request.url === '/health') return;
        if (request.method !== 'GET' && request.method !== 'HEAD') return;
        const target =
          origin(options.publicOrigin) ??
          (PLAIN_HOST.test(request.hostname.toLowerCase()) ? `https://${request.host}` : undefined);
        if (!target) return reply.code(400).send({ message: 'Use https.' });
        return reply.redirect(`${target}${request.url}`, 301);
      });
    }
    app.addHook('onRequest', async (request, reply) => {
      // Everything under /api/ answers JSON (or nothing): no page policy to build or to remove.
      if (request.url.startsWith('/api/')) return;
      const framed = FRAMED_BY_APP.test(request.url);
      const policy = policyFor(servedAs(request));
      reply.header('content-security-policy', framed ? policy.framed : policy.page);
      if (framed) reply.header('x-frame-options', 'SAMEORIGIN');
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    });
    // The policy and the feature list govern what a page may do; a JSON answer runs nothing, so
    // it goes without them (close to a kilobyte on every API answer).
    app.addHook('onSend', async (_request, reply, payload) => {
      if (
        reply.hasHeader('content-security-policy') &&
        JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))
      ) {
        reply.removeHeader('content-security-policy');
        reply.removeHeader('permissions-policy');
      }
      return payload;
    });
  },
  { name: 'security-headers' },
);
