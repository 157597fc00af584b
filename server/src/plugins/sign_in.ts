import fp from 'fastify-plugin';
import { FailureLimiter } from '../auth/failure_limiter.ts';
import { OneTimeCodes } from '../auth/one_time_codes.ts';
import type { SignInLimits } from '../config.ts';
import type { CodeSender } from '../sms/sender.ts';

declare module 'fastify' {
  interface FastifyInstance {
    codes: OneTimeCodes;
    codeSender: CodeSender;
    /** Limits on failed sign-in attempts per address and per address and number. */
    failureLimiter: FailureLimiter;
  }
}

// The window the sign-in failure limits look back over.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export interface SignInOptions {
  otpSecret: string;
  now: () => number;
  limits: SignInLimits;
  codeSendGapMs?: number;
  sender: CodeSender;
}

/** The one-time codes, how they are sent, and the limits on asking for and trying them. */
export const signInPlugin = fp<SignInOptions>(
  async (app, options) => {
    const { limits, now } = options;
    app.decorate(
      'codes',
      new OneTimeCodes(app.store, {
        secret: options.otpSecret,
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
    app.decorate('codeSender', options.sender);
    app.decorate(
      'failureLimiter',
      new FailureLimiter(app.store, {
        perAddress: limits.failuresPerAddress,
        perAddressAndNumber: limits.failuresPerAddressAndNumber,
        windowMs: FAILURE_WINDOW_MS,
        now,
      }),
    );
  },
  { name: 'sign-in', dependencies: ['store'] },
);
