import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { bearerAuth } from './auth/bearer.ts';
import { TOKEN_LIFETIME_MS } from './auth/tokens.ts';
import {
  DEFAULT_DEMO_TOKEN,
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE,
  DEFAULT_TIME_ZONE,
  resolveOtpSecret,
  type Mode,
  type SignInLimits,
} from './config.ts';
import type { CheckpointSettings } from './db/checkpointer.ts';
import { compression } from './http/compression.ts';
import { errorHandling } from './http/error_handling.ts';
import { BODY_LIMIT, getWithBody } from './http/get_routes.ts';
import { openApi } from './http/openapi.ts';
import { securityHeaders, type SecurityHeaderOptions } from './http/security_headers.ts';
import { staticFiles } from './http/static_files.ts';
import { zodSerializerCompiler, zodValidatorCompiler } from './http/validation.ts';
import { signInPlugin } from './plugins/sign_in.ts';
import { storePlugin } from './plugins/store.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { attemptRoutes } from './routes/attempts.ts';
import { reviewRoutes } from './routes/review.ts';
import { savedQuestionRoutes } from './routes/saved_questions.ts';
import { authRoutes, type AuthRequestLimit } from './routes/auth.ts';
import { cityRoutes } from './routes/cities.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes } from './routes/dev.ts';
import { questionRoutes } from './routes/questions.ts';
import { userRoutes } from './routes/users.ts';
import { ConsoleCodeSender } from './sms/console_sender.ts';
import { maskPhoneNumbersIn } from '@velmo/rules/phone';

export interface AppOptions {
  databasePath: string;
  /** A PostgreSQL address; it takes the place of the SQLite file at databasePath. */
  databaseUrl?: string;
  /** A read replica of databaseUrl for the analytics and the lesson and paper lists. */
  databaseReadUrl?: string;
  /** Connections to PostgreSQL this process keeps at most. */
  poolSize?: number;
  /** Load balancers whose X-Forwarded-For is believed (addresses or CIDR ranges). */
  trustProxy?: string[];
  mode: Mode;
  webDist: string;
  mediaDir: string;
  /** false (tests) or a level; logStream replaces stdout. */
  logger?: false | { level: string; stream?: Writable };
  /** Required in production; development falls back to the development value. */
  otpSecret?: string;
  demoToken?: string;
  /** Clock for tokens and codes; tests move it. */
  now?: () => number;
  /** Requests per client address (and per number from it) to the sign-in routes together. */
  authRequestLimit?: AuthRequestLimit;
  /** Failure and send limits of the sign-in routes; the defaults unless set. */
  signInLimits?: Partial<SignInLimits>;
  /** How long a new token works (90 days unless set). */
  tokenLifetimeMs?: number;
  /** Where clients reach the service; the content HTML's pictures point there. */
  publicOrigin?: string;
  /** Least time between two codes to one number (60 s unless set). */
  codeSendGapMs?: number;
  /** The zone of the analytics days and months (Asia/Colombo unless set). */
  timeZone?: string;
  /** What the web app's content security policy lets in, and whether to send HSTS. */
  security?: SecurityHeaderOptions;
  /** Hold each 200 answer against its route's response schema before it is sent (tests). */
  checkAnswers?: boolean;
  /** How the worker thread checkpoints the WAL; tests shorten it. */
  checkpoint?: Partial<CheckpointSettings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    mode: Mode;
  }
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level,
    ...(logger.stream ? { stream: logger.stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'res.headers["set-cookie"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Query strings may hold a phone number (the dev outbox); headers are left out altogether.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: maskPhoneNumbersIn(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * One line per request, written when it is answered (method, path, status, time), instead of one
 * on arrival and another on answer: logging was half the cost of a small request.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const otpSecret = resolveOtpSecret(options.mode, options.otpSecret);
  const now = options.now ?? Date.now;
  const development = options.mode === 'development';

  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
  });
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler(options.checkAnswers === true));
  app.decorate('mode', options.mode);

  await app.register(storePlugin, {
    databasePath: options.databasePath,
    databaseUrl: options.databaseUrl,
    databaseReadUrl: options.databaseReadUrl,
    poolSize: options.poolSize,
    checkpoint: options.checkpoint,
    seed: { mode: options.mode, demoToken: options.demoToken ?? DEFAULT_DEMO_TOKEN, now: now() },
  });
  // "console" is the only SMS_DRIVER so far; a real provider's driver would be chosen here.
  const sender = new ConsoleCodeSender({ development, now });
  await app.register(signInPlugin, {
    otpSecret,
    now,
    limits: { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    codeSendGapMs: options.codeSendGapMs,
    sender,
  });

  // All before any route, so every answer is covered.
  await app.register(securityHeaders, options.security ?? {});
  await app.register(compression);
  await app.register(errorHandling);
  await app.register(getWithBody);
  await app.register(bearerAuth, { now });
  await app.register(staticFiles, { mediaDir: options.mediaDir, webDist: options.webDist });
  await app.register(openApi);

  app.get('/health', async () => ({ ok: true }));
  await app.register(contentRoutes, { publicOrigin: options.publicOrigin });
  await app.register(authRoutes, {
    limit: options.authRequestLimit ?? {
      max: DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE,
      timeWindowMs: 60 * 1000,
    },
    now,
    tokenLifetimeMs: options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS,
  });
  await app.register(cityRoutes);
  await app.register(userRoutes, { deviceKeySecret: otpSecret });
  await app.register(questionRoutes);
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  await app.register(attemptRoutes, { now, timeZone });
  await app.register(reviewRoutes, { now, timeZone });
  await app.register(savedQuestionRoutes, { now });
  await app.register(analyticsRoutes, { now, timeZone });
  if (development) await app.register(devRoutes, { sender });

  return app;
}
