import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store.ts';
import type { Networks } from '../util/network.ts';

export type CodePurpose = 'login' | 'register';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SEND_GAP_MS = 60 * 1000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;

/** Distinct numbers one network may have codes of one purpose sent to in an hour. */
export interface NumbersPerAddress {
  login: number;
  register: number;
}

/** The wider network (IPv4 /24, IPv6 /48) gets this many times an address's allowance. */
export const WIDE_NETWORK_FACTOR = 3;

export interface OneTimeCodesOptions {
  /** HMAC key; codes are stored only as HMAC-SHA256 under it. */
  secret: string;
  now?: () => number;
  /** Six-digit source; only tests replace it. */
  randomCode?: () => string;
  /** Least time between two codes to one number; SEND_GAP_MS unless set. */
  sendGapMs?: number;
  /** Per purpose, for one address (IPv4) or IPv6 /64; unlimited unless set. */
  numbersPerAddress?: Partial<NumbersPerAddress>;
  /** Codes sent in an hour to all numbers together; 0 or unset is no limit. */
  codesPerHour?: number;
  /**
   * Codes sent in an hour before every network's record is checked; half the budget unless
   * set. Only with a budget.
   */
  codesBeforeChecks?: number;
}

/**
 * Why a code was not sent: the number's gap or hourly cap, the address's or its wider
 * network's, or everyone's.
 */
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
 * Once this many codes went out in the hour (half the budget unless set), codes go only to
 * networks whose codes get used, and a network that has already had a fifth of that many gets
 * codes only for numbers with an account (sign-in codes).
 */
export const LOW_BUDGET_SHARE = 0.5;
export const HEAVY_NETWORK_SHARE = 0.2;
/** Codes a network may let run out unused in an hour and keep a clean record (and a tenth more). */
export const UNUSED_ALLOWANCE = 5;

export function hasCleanRecord(record: { sent: number; unused: number }): boolean {
  return record.unused <= Math.max(UNUSED_ALLOWANCE, record.sent / 10);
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
  private readonly numbersPerAddress: NumbersPerAddress;
  private readonly codesPerHour: number;
  private readonly codesBeforeChecks: number;
  private prunedAt = -Infinity;
  private readonly store: Store;

  constructor(store: Store, options: OneTimeCodesOptions) {
    if (!options.secret) throw new Error('One-time codes need a secret.');
    this.store = store;
    this.secret = options.secret;
    this.now = options.now ?? Date.now;
    this.randomCode = options.randomCode ?? secureSixDigits;
    this.sendGapMs = options.sendGapMs ?? SEND_GAP_MS;
    this.numbersPerAddress = {
      login: options.numbersPerAddress?.login ?? Infinity,
      register: options.numbersPerAddress?.register ?? Infinity,
    };
    this.codesPerHour = options.codesPerHour || Infinity;
    this.codesBeforeChecks = Math.min(
      this.codesPerHour,
      options.codesBeforeChecks ?? Math.ceil(this.codesPerHour * LOW_BUDGET_SHARE),
    );
  }

  /** The HMAC binds number and purpose, so a code row is worth nothing for another number. */
  hmac(mobile: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${mobile}\n${code}`).digest('hex');
  }

  /** `client` is the requester's networks, for the limits per network; sends without escape them. */
  issue(
    mobile: string,
    purpose: CodePurpose,
    payload?: unknown,
    client?: Networks,
  ): Promise<IssueResult> {
    return this.store.transaction(async ({ signIn }): Promise<IssueResult> => {
      // The count of everyone's codes reads every send of the hour, so it is taken before the
      // lock: held under it, it made all sends wait in line behind it (tens of thousands an
      // hour). The budget may then be passed by the sends under way, a few at most.
      const budget = this.codesPerHour;
      const used = budget === Infinity ? 0 : await signIn.countSendsSince(this.now() - HOUR_MS);
      // Old rows go at most once a minute, and before the lock too: every statement under it
      // is one more round trip all other sends wait for.
      const started = this.now();
      if (started - this.prunedAt > PRUNE_EVERY_MS) {
        this.prunedAt = started;
        await signIn.pruneSends(started - HOUR_MS);
        await signIn.pruneCodes(started - 24 * HOUR_MS);
      }
      // Every send reads the sends of its number and network before it: two at once must not
      // both see room for one.
      await signIn.lockSends();
      const now = this.now();
      const since = now - HOUR_MS;
      const wait = (freedAt: number) => Math.max(1, Math.ceil((freedAt - now) / 1000));
      const sends = (await signIn.sendsTo(mobile)).filter((send) => send.sent_at > since);
      const last = sends.at(-1);
      if (last && now - last.sent_at < this.sendGapMs) {
        return {
          ok: false,
          reason: 'too_soon',
          retryAfterSeconds: wait(last.sent_at + this.sendGapMs),
        };
      }
      if (sends.length >= SENDS_PER_HOUR) {
        return {
          ok: false,
          reason: 'too_many',
          retryAfterSeconds: wait(sends[0]!.sent_at + HOUR_MS),
        };
      }
      if (client) {
        const perAddress = this.numbersPerAddress[purpose];
        const scopes = [
          ['address', client.host, perAddress],
          ['network', client.wide, perAddress * WIDE_NETWORK_FACTOR],
        ] as const;
        for (const [column, key, allowed] of scopes) {
          if (allowed === Infinity) continue;
          const numbers = await signIn.numbersFrom(column, key, purpose, since);
          // A number the network already had a code sent to this hour is no new number.
          if (numbers.length < allowed || numbers.some((sent) => sent.mobile === mobile)) continue;
          // A place frees up when the number sent to longest ago has had no code for an hour.
          const freed = numbers[numbers.length - allowed]!.last + HOUR_MS;
          return { ok: false, reason: 'address', retryAfterSeconds: wait(freed) };
        }
      }
      if (budget !== Infinity) {
        // The n-th newest send of the hour frees a place when it turns an hour old; counted
        // before the lock, it may have just gone: then try again in a second.
        const freedBy = async (n: number) => {
          const at = await signIn.nthSendSince(since, n);
          return at === undefined ? 1 : wait(at + HOUR_MS);
        };
        if (used >= budget) {
          return { ok: false, reason: 'overall', retryAfterSeconds: await freedBy(budget) };
        }
        const low = this.codesBeforeChecks;
        if (client && used >= low) {
          const record = await signIn.networkRecord(client.wide, since, now - CODE_LIFETIME_MS);
          const heavy = record.sent >= Math.ceil(low * HEAVY_NETWORK_SHARE);
          if (!hasCleanRecord(record) || (heavy && purpose !== 'login')) {
            // Refused until fewer codes than that went out in the hour.
            return { ok: false, reason: 'address', retryAfterSeconds: await freedBy(low) };
          }
        }
      }

      const code = this.randomCode();
      if (!/^\d{6}$/.test(code)) throw new Error('A one-time code must be six digits.');
      const expiresAt = now + CODE_LIFETIME_MS;
      // Close earlier open codes of this number and purpose: only the newest one counts.
      await signIn.closeOpenCodes(mobile, purpose, now);
      await signIn.insertCode({
        mobile,
        purpose,
        code_hmac: this.hmac(mobile, purpose, code),
        payload: payload === undefined ? null : JSON.stringify(payload),
        expires_at: expiresAt,
        created_at: now,
      });
      await signIn.insertSend({
        mobile,
        sent_at: now,
        address: client?.host ?? null,
        network: client?.wide ?? null,
        purpose,
      });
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
      // Only the newest code counts; once it has been used there is none until a new one.
      const row = await signIn.newestCode(mobile, purpose);
      if (!row || row.used_at !== null) return { ok: false, reason: 'no_code', triesLeft: 0 };
      if (row.tries >= MAX_WRONG_TRIES) return { ok: false, reason: 'exhausted', triesLeft: 0 };
      if (row.expires_at <= now) return { ok: false, reason: 'expired', triesLeft: 0 };

      const expected = Buffer.from(row.code_hmac, 'hex');
      const given = Buffer.from(this.hmac(mobile, purpose, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        await signIn.useCode(row.id, now);
        await signIn.markSendUsed(mobile, row.created_at, now);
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
