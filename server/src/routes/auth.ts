import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { CodePurpose, IssueResult, VerifyResult } from '../auth/one_time_codes.ts';
import { bearerToken } from '../auth/bearer.ts';
import { issueToken, revokeToken } from '../auth/tokens.ts';
import { HttpError } from '../errors.ts';
import type { Store } from '../db/store.ts';
import { apiRoute } from '../http/api_route.ts';
import { codeMessage } from '../sms/sender.ts';
import { RequestLimiter, TOO_MANY_REQUESTS } from '../auth/request_counts.ts';
import { networksOf } from '../util/network.ts';
import { maskMobile, normaliseMobile } from '@velmo/rules/phone';
import { accountDetailsFields, codeField, mobileField } from './account_fields.ts';
import { message } from './common.ts';

export const AUTH_TEXTS = {
  noAccount: 'No account found for this mobile number. Please register first.',
  alreadyRegistered: 'An account already exists for this mobile number. Please sign in.',
  unknownCity: 'city_id: No city has this id.',
  wrongCode: 'The code is incorrect.',
  expiredCode: 'The code has expired. Please request a new one.',
  deadCode: 'Too many wrong tries. Please request a new code.',
  noCode: 'There is no valid code for this number. Please request a new one.',
  tooSoon: 'Please wait before requesting another code.',
  tooMany: 'Too many codes were requested for this number.',
  tooManyFromAddress: 'Too many codes were requested from this network.',
  tooManyOverall: 'Too many codes are being sent right now.',
  tooManyRequests: TOO_MANY_REQUESTS,
} as const;

/**
 * Request-count limits of the sign-in routes, counted over the four routes together: `max` per
 * client address (IPv4) or IPv6 /64, `perNumber` for one number from one address.
 */
export interface AuthRequestLimit {
  max: number;
  perNumber?: number;
  /**
   * Milliseconds, passed unchanged to the rate limiter as its `timeWindow`.
   */
  timeWindowMs: number;
}

/** Requests naming one number that one address may make in a minute, unless set. */
export const DEFAULT_REQUESTS_PER_NUMBER = 20;

/** The number a sign-in body names, in the local form, when it names one that could be real. */
function mobileNamedIn(body: unknown): string | undefined {
  const mobile = (body as { mobile?: unknown } | null)?.mobile;
  if (typeof mobile !== 'string' || mobile.length > 32) return undefined;
  const local = normaliseMobile(mobile);
  return /^0\d{9}$/.test(local) ? local : undefined;
}

/** What a 'register' code carries until the code is verified. */
const pendingRegistration = z.object(accountDetailsFields);
const tokenAnswer = z.object({ token: z.string() });

const SIGN_IN_LIMITS = {
  429: 'Too many codes: for the number, from the address or its network, or in all; too many failures from the address or its network, or for the number from it; too many requests (Retry-After).',
};

/**
 * Below 120 the exact seconds are given (1 gives "1 second", 119 gives "119 seconds"). From 120
 * on, minutes are rounded up, so 121 gives "3 minutes" and the text never names a wait shorter
 * than the real one. Minutes start at 2, so no singular is needed.
 */
function inSeconds(seconds: number): string {
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * The table is indexed by the refusal reason, so a reason added to `IssueResult` needs an entry
 * here as well.
 */
function sendRefused(result: Extract<IssueResult, { ok: false }>): HttpError {
  const wait = inSeconds(result.retryAfterSeconds);
  const text = {
    too_soon: AUTH_TEXTS.tooSoon,
    too_many: AUTH_TEXTS.tooMany,
    address: AUTH_TEXTS.tooManyFromAddress,
    overall: AUTH_TEXTS.tooManyOverall,
  }[result.reason];
  // The header carries the exact number of seconds for clients, while the text may show it rounded
  // up to minutes.
  return new HttpError(429, `${text} You can request a new code in ${wait}.`, {
    'retry-after': String(result.retryAfterSeconds),
  });
}

/**
 * Each case returns and there is no default, so under strict type checking a new refusal reason
 * fails to compile until it gets a text here.
 */
function codeRefused(result: Extract<VerifyResult, { ok: false }>): HttpError {
  switch (result.reason) {
    case 'wrong': {
      // With `triesLeft` 1 the answer ends "1 try left."; with 3, or 0, it uses "tries".
      const left = `${result.triesLeft} ${result.triesLeft === 1 ? 'try' : 'tries'} left`;
      return new HttpError(422, `${AUTH_TEXTS.wrongCode} ${left}.`);
    }
    case 'expired':
      return new HttpError(422, AUTH_TEXTS.expiredCode);
    case 'exhausted':
      return new HttpError(422, AUTH_TEXTS.deadCode);
    case 'no_code':
      return new HttpError(422, AUTH_TEXTS.noCode);
  }
}

export const authRoutes: FastifyPluginAsync<{
  limit: AuthRequestLimit;
  now: () => number;
  tokenLifetimeMs: number;
}> = async (app, options) => {
  const { codes, codeSender, failureLimiter, store } = app;
  const { accounts } = store;
  const { limit, now, tokenLifetimeMs } = options;
  const requests = new RequestLimiter(
    store,
    {
      perAddress: limit.max,
      perNumber: limit.perNumber ?? DEFAULT_REQUESTS_PER_NUMBER,
      windowMs: limit.timeWindowMs,
    },
    now,
  );
  // The limits count clients by network: an IPv6 client's whole /64 is one client.
  const clientOf = (request: FastifyRequest) => networksOf(request.ip);

  // Every sign-in route counts its requests per client, before the body is checked. An address
  // that has used up its failures is refused before the body is looked at, and once it is read,
  // for the number it names.
  const signIn = {
    method: 'POST',
    tag: 'account',
    refusals: SIGN_IN_LIMITS,
    preValidation: async (request: FastifyRequest) => {
      const client = clientOf(request);
      await requests.count(client, mobileNamedIn(request.body));
      await failureLimiter.assertAllowed(client);
    },
  } as const;

  /**
   * A failure that could be guessing (a wrong code, a probed number) counts against the address
   * and against the address for that number.
   */
  async function failed(
    request: FastifyRequest,
    mobile: string,
    error: HttpError,
  ): Promise<HttpError> {
    await failureLimiter.recordFailure(clientOf(request), mobile);
    return error;
  }

  async function sendCode(
    request: FastifyRequest,
    mobile: string,
    purpose: CodePurpose,
    payload?: unknown,
  ): Promise<void> {
    const issued = await codes.issue(mobile, purpose, payload, clientOf(request));
    if (!issued.ok) throw sendRefused(issued);
    await codeSender.send(codeMessage(mobile, issued.code));
    request.log.info({ mobile: maskMobile(mobile), purpose }, 'one-time code sent');
  }

  /**
   * Spends a try of the code. When it is right, `account` finds or makes the account from what
   * the code carries and the answer is its new token; a refused code counts as a failure.
   */
  async function tokenFor(
    request: FastifyRequest,
    mobile: string,
    purpose: CodePurpose,
    code: string,
    account: (payload: unknown, tx: Store) => Promise<number>,
  ): Promise<{ token: string }> {
    // Returning the refusal, not throwing it: a throw would roll back the spent try.
    const checked = await store.transaction(async (tx) => {
      const result = await codes.verify(mobile, purpose, code, tx);
      if (!result.ok) return result;
      const user = await account(result.payload, tx);
      return { token: await issueToken(tx.accounts, user, now(), tokenLifetimeMs) };
    });
    if ('reason' in checked) throw await failed(request, mobile, codeRefused(checked));
    return checked;
  }

  apiRoute(app, {
    ...signIn,
    url: '/api/auth/login',
    body: z.object({ mobile: mobileField }),
    response: message,
    summary: 'Send a sign-in code to a registered number',
    answer: '{ "message": "Code sent" }',
    handler: async ({ body: { mobile } }, request) => {
      await failureLimiter.assertAllowed(clientOf(request), mobile);
      if (!(await accounts.userByMobile(mobile))) {
        throw await failed(request, mobile, new HttpError(422, AUTH_TEXTS.noAccount));
      }
      await sendCode(request, mobile, 'login');
      return { message: 'Code sent' };
    },
  });

  apiRoute(app, {
    ...signIn,
    url: '/api/auth/authenticate',
    body: z.object({ mobile: mobileField, authentication_code: codeField }),
    response: tokenAnswer,
    summary: 'Trade a sign-in code for a token',
    answer: '{ "token" }',
    handler: async ({ body }, request) => {
      await failureLimiter.assertAllowed(clientOf(request), body.mobile);
      return tokenFor(request, body.mobile, 'login', body.authentication_code, async (_, tx) => {
        const user = await tx.accounts.userByMobile(body.mobile);
        // The account was closed after the code went out.
        if (!user) throw new HttpError(422, AUTH_TEXTS.noAccount);
        return user.id;
      });
    },
  });

  apiRoute(app, {
    ...signIn,
    url: '/api/auth/verification',
    body: z.object({ mobile: mobileField, ...accountDetailsFields }),
    response: message,
    summary: 'Check registration details and send a registration code',
    answer: '{ "message": "Code sent" }',
    handler: async ({ body: { mobile, ...details } }, request) => {
      await failureLimiter.assertAllowed(clientOf(request), mobile);
      if (await accounts.userByMobile(mobile)) {
        throw await failed(request, mobile, new HttpError(422, AUTH_TEXTS.alreadyRegistered));
      }
      if (!(await accounts.cityById(details.city_id)))
        throw new HttpError(422, AUTH_TEXTS.unknownCity);
      await sendCode(request, mobile, 'register', details);
      return { message: 'Code sent' };
    },
  });

  apiRoute(app, {
    ...signIn,
    url: '/api/auth/register',
    body: z.object({ mobile: mobileField, verification_code: codeField }),
    response: tokenAnswer,
    summary: 'Create the account with a registration code',
    answer: '{ "token" } of the new account',
    handler: async ({ body }, request) => {
      await failureLimiter.assertAllowed(clientOf(request), body.mobile);
      return tokenFor(
        request,
        body.mobile,
        'register',
        body.verification_code,
        async (payload, { accounts: tx }) => {
          if (await tx.userByMobile(body.mobile)) {
            throw new HttpError(422, AUTH_TEXTS.alreadyRegistered);
          }
          const details = pendingRegistration.parse(payload);
          if (!(await tx.cityById(details.city_id))) {
            throw new HttpError(422, AUTH_TEXTS.unknownCity);
          }
          return (await tx.insertUser({ mobile: body.mobile, ...details }, now())).id;
        },
      );
    },
  });

  // The token of the request stops working. One that already does not (signed out before, expired,
  // or the account closed) is answered the same, so a retried sign-out is harmless.
  apiRoute(app, {
    method: 'POST',
    url: '/api/auth/logout',
    auth: 'token',
    status: 204,
    tag: 'account',
    summary:
      "Sign out: the caller's token stops working (also for a token that no longer works, so a retry is harmless)",
    answer: 'No content',
    handler: async (_input, request, reply) => {
      await revokeToken(accounts, bearerToken(request.headers.authorization)!);
      return reply.code(204).send();
    },
  });
};
