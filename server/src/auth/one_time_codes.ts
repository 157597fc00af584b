import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store.ts';

export type CodePurpose = 'login' | 'register';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SEND_GAP_MS = 60 * 1000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export interface OneTimeCodesOptions {
  /** HMAC key; codes are stored only as HMAC-SHA256 under it. */
  secret: string;
  now?: () => number;
  /** Six-digit source; only tests replace it. */
  randomCode?: () => string;
  /** Least time between two codes to one number; SEND_GAP_MS unless set. */
  sendGapMs?: number;
  /** Distinct numbers one address may have codes sent to in an hour; unlimited unless set. */
  numbersPerAddress?: number;
  /** Codes sent in an hour to all numbers together; 0 or unset is no limit. */
  codesPerHour?: number;
}

/** Why a code was not sent: the number's gap or hourly cap, the address's, or everyone's. */
export type SendRefusal = 'too_soon' | 'too_many' | 'address' | 'overall';

export type IssueResult =
  | { ok: true; code: string; expiresAt: number }
  | { ok: false; reason: SendRefusal; retryAfterSeconds: number };

export type VerifyResult =
  | { ok: true; payload: unknown }
  | { ok: false; reason: 'no_code' | 'wrong' | 'expired' | 'exhausted'; triesLeft: number };

function secureSixDigits(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * Issues and checks the six-digit codes of sign-in and registration. A new code replaces any
 * open one for the same number and purpose. The caller normalises the number and sends the code.
 */
export class OneTimeCodes {
  private readonly secret: string;
  private readonly now: () => number;
  private readonly randomCode: () => string;
  private readonly sendGapMs: number;
  private readonly numbersPerAddress: number;
  private readonly codesPerHour: number;
  private readonly store: Store;

  constructor(store: Store, options: OneTimeCodesOptions) {
    if (!options.secret) throw new Error('One-time codes need a secret.');
    this.store = store;
    this.secret = options.secret;
    this.now = options.now ?? Date.now;
    this.randomCode = options.randomCode ?? secureSixDigits;
    this.sendGapMs = options.sendGapMs ?? SEND_GAP_MS;
    this.numbersPerAddress = options.numbersPerAddress ?? Infinity;
    this.codesPerHour = options.codesPerHour || Infinity;
  }

  /** The HMAC binds number and purpose, so a code row is worth nothing for another number. */
  hmac(mobile: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${mobile}\n${code}`).digest('hex');
  }

  /** `address` is the client's, for the limit per address; sends without one escape it. */
  issue(
    mobile: string,
    purpose: CodePurpose,
    payload?: unknown,
    address?: string,
  ): Promise<IssueResult> {
    return this.store.transaction(async ({ signIn }): Promise<IssueResult> => {
      // Every send reads the sends before it: two at once must not both see room for one.
      await signIn.lockSends();
      const now = this.now();
      await signIn.pruneSends(now - HOUR_MS);
      const sends = await signIn.sendsTo(mobile);
      const last = sends.at(-1);
      if (last && now - last.sent_at < this.sendGapMs) {
        return {
          ok: false,
          reason: 'too_soon',
          retryAfterSeconds: Math.ceil((last.sent_at + this.sendGapMs - now) / 1000),
        };
      }
      if (sends.length >= SENDS_PER_HOUR) {
        return {
          ok: false,
          reason: 'too_many',
          retryAfterSeconds: Math.ceil((sends[0]!.sent_at + HOUR_MS - now) / 1000),
        };
      }
      const since = now - HOUR_MS;
      // A number the address already had a code sent to this hour is no new number.
      if (address !== undefined && sends.every((send) => send.address !== address)) {
        const numbers = await signIn.numbersFrom(address, since);
        if (numbers.length >= this.numbersPerAddress) {
          // A place frees up when the number sent to longest ago has had no code for an hour.
          const freed = numbers[numbers.length - this.numbersPerAddress]!.last + HOUR_MS;
          return {
            ok: false,
            reason: 'address',
            retryAfterSeconds: Math.ceil((freed - now) / 1000),
          };
        }
      }
      if (this.codesPerHour !== Infinity) {
        const oldest = await signIn.nthSendSince(since, this.codesPerHour);
        if (oldest !== undefined) {
          return {
            ok: false,
            reason: 'overall',
            retryAfterSeconds: Math.ceil((oldest + HOUR_MS - now) / 1000),
          };
        }
      }

      const code = this.randomCode();
      if (!/^\d{6}$/.test(code)) throw new Error('A one-time code must be six digits.');
      const expiresAt = now + CODE_LIFETIME_MS;
      // Close earlier open codes of this number and purpose: only the newest one counts.
      await signIn.closeOpenCodes(mobile, purpose, now);
      await signIn.pruneCodes(now - 24 * HOUR_MS);
      await signIn.insertCode({
        mobile,
        purpose,
        code_hmac: this.hmac(mobile, purpose, code),
        payload: payload === undefined ? null : JSON.stringify(payload),
        expires_at: expiresAt,
        created_at: now,
      });
      await signIn.insertSend(mobile, now, address ?? null);
      return { ok: true, code, expiresAt };
    });
  }

  /**
   * Checks a code; a right one is used up, a wrong one costs one of the five tries. Given a
   * transaction's `store`, the check is part of it.
   */
  verify(
    mobile: string,
    purpose: CodePurpose,
    code: string,
    store: Store = this.store,
  ): Promise<VerifyResult> {
    return store.transaction(async ({ signIn }): Promise<VerifyResult> => {
      const now = this.now();
      const row = await signIn.openCode(mobile, purpose);
      if (!row) return { ok: false, reason: 'no_code', triesLeft: 0 };
      if (row.tries >= MAX_WRONG_TRIES) return { ok: false, reason: 'exhausted', triesLeft: 0 };
      if (row.expires_at <= now) return { ok: false, reason: 'expired', triesLeft: 0 };

      const expected = Buffer.from(row.code_hmac, 'hex');
      const given = Buffer.from(this.hmac(mobile, purpose, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        await signIn.useCode(row.id, now);
        return { ok: true, payload: row.payload === null ? null : JSON.parse(row.payload) };
      }

      const tries = row.tries + 1;
      await signIn.setTries(row.id, tries);
      return tries >= MAX_WRONG_TRIES
        ? { ok: false, reason: 'exhausted', triesLeft: 0 }
        : { ok: false, reason: 'wrong', triesLeft: MAX_WRONG_TRIES - tries };
    });
  }
}
