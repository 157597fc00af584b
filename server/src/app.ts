import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { installBearerAuth } from './auth/bearer.ts';
import { FailureLimiter } from './auth/failure_limiter.ts';
import { OneTimeCodes } from './auth/one_time_codes.ts';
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
import {
  startCheckpointer,
  type Checkpointer,
  type CheckpointSettings,
} from './db/checkpointer.ts';
import { openDatabase, type Db } from './db/database.ts';
import type { Queries } from './db/queries.ts';
import { seed } from './db/seed.ts';
import { sqliteStore } from './db/sqlite_store.ts';
import type { Store } from './db/store.ts';
import { installCompression } from './http/compression.ts';
import { installErrorHandling } from './http/error_handling.ts';
import { BODY_LIMIT, installGetWithBody } from './http/get_routes.ts';
import { installOpenApi } from './http/openapi.ts';
import { installSecurityHeaders, type SecurityHeaderOptions } from './http/security_headers.ts';
import { installStaticFiles } from './http/static_files.ts';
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
import type { CodeSender } from './sms/sender.ts';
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
  /** How the worker thread checkpoints the WAL; tests shorten it. */
  checkpoint?: Partial<CheckpointSettings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    mode: Mode;
    /** What the routes read and write through. */
    store: Store;
    /** The SQLite connection and its synchronous account statements (SQLite store only). */
    db: Db;
    checkpointer: Checkpointer;
    queries: Queries;
    codes: OneTimeCodes;
    codeSender: CodeSender;
    /** Limits on failed sign-in attempts per address and per address and number. */
    failureLimiter: FailureLimiter;
  }
}

// The window the sign-in failure limits look back over.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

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

  const seedOptions = {
    mode: options.mode,
    demoToken: options.demoToken ?? DEFAULT_DEMO_TOKEN,
    now: now(),
  };
  let store: Store;
  if (options.databaseUrl) {
    // Loaded only here: a SQLite process has no use for the driver.
    const { openPgStore } = await import('./db/pg_open.ts');
    store = await openPgStore(options.databaseUrl, {
      ...seedOptions,
      poolSize: options.poolSize,
      readUrl: options.databaseReadUrl,
      onError: (message) => app.log.error(message),
    });
    app.addHook('onClose', () => store.close());
    for (const name of ['db', 'queries', 'checkpointer']) {
      app.decorate(name, {
        getter: () => {
          throw new Error(`app.${name} exists on the SQLite store only.`);
        },
      });
    }
  } else {
    const db = openDatabase(options.databasePath);
    const checkpointer = await startCheckpointer(db, path.resolve(options.databasePath), {
      settings: options.checkpoint,
      onError: (message) => app.log.error(message),
    });
    const sqlite = sqliteStore(db);
    store = sqlite;
    app.addHook('onClose', async () => {
      await checkpointer.stop();
      await sqlite.close();
    });
    await seed(db, sqlite.queries, seedOptions);
    app.decorate('checkpointer', checkpointer);
    app.decorate('db', db);
    app.decorate('queries', sqlite.queries);
  }

  // "console" is the only SMS_DRIVER so far; a real provider's driver would be chosen here.
  const sender = new ConsoleCodeSender({ development, now });
  app.decorate('mode', options.mode);
  app.decorate('store', store);
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  app.decorate(
    'codes',
    new OneTimeCodes(store, {
      secret: otpSecret,
      now,
      sendGapMs: options.codeSendGapMs,
      numbersPerAddress: {
        login: limits.signInNumbersPerAddress,
        register: limits.numbersPerAddress,
      },
      codesPerHour: limits.codesPerHour,
      codesBeforeChecks: limits.codesBeforeChecks,
    }),
  );
  app.decorate('codeSender', sender);
  app.decorate(
    'failureLimiter',
    new FailureLimiter(store, {
      perAddress: limits.failuresPerAddress,
      perAddressAndNumber: limits.failuresPerAddressAndNumber,
      windowMs: FAILURE_WINDOW_MS,
      now,
    }),
  );

  // Both before any route, so every answer is covered.
  await installSecurityHeaders(app, options.security);
  await installCompression(app);
  installErrorHandling(app);
  installGetWithBody(app);
  installBearerAuth(app, now);
  await installStaticFiles(app, { mediaDir: options.mediaDir, webDist: options.webDist });

  app.get('/health', async () => ({ ok: true }));
  installOpenApi(app);
  contentRoutes(app, { publicOrigin: options.publicOrigin });
  const requestLimit = options.authRequestLimit ?? {
    max: DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE,
    timeWindowMs: 60 * 1000,
  };
  authRoutes(app, {
    limit: requestLimit,
    now,
    tokenLifetimeMs: options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS,
  });
  cityRoutes(app);
  userRoutes(app, { deviceKeySecret: otpSecret });
  questionRoutes(app);
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  attemptRoutes(app, { now, timeZone });
  reviewRoutes(app, { now, timeZone });
  savedQuestionRoutes(app, { now });
  await analyticsRoutes(app, { now, timeZone });
  if (development) devRoutes(app, sender);

  return app;
}
