/*
 * Runs the one-time codes against a fresh SQLite file per test and a clock that moves only when a
 * test moves it. The tests issue codes, advance the clock or spend tries, then check what verify
 * or a further issue answers, often down to the seconds left. Some read the code row directly to
 * see what was stored. Instances built with other limits use the same store, so they see each
 * other's sends.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { openDatabase, type Db } from '../db/database.ts';
import { sqliteStore, type SqliteStore } from '../db/sqlite_store.ts';
import { tempDir } from '../testing/test_support.ts';
import { networksOf as net } from '../util/network.ts';
import {
  CODE_LIFETIME_MS,
  MAX_WRONG_TRIES,
  OneTimeCodes,
  SEND_GAP_MS,
  SENDS_PER_HOUR,
} from './one_time_codes.ts';

const MOBILE = '0771234567';
const SECRET = 'test-secret';

let dir: string;
let db: Db;
let store: SqliteStore;
let clock: number;
let codes: OneTimeCodes;

beforeEach(() => {
  dir = tempDir();
  db = openDatabase(path.join(dir, 'codes.sqlite'));
  store = sqliteStore(db);
  clock = Date.UTC(2026, 2, 1, 9, 0, 0);
  codes = new OneTimeCodes(store, { secret: SECRET, now: () => clock });
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Issues a code that must succeed and returns just its digits. No client is passed, so the limits
 * per network do not apply and only the number's own gap and hourly cap can refuse it.
 */
async function issue(mobile = MOBILE, purpose: 'login' | 'register' = 'login', payload?: unknown) {
  const result = await codes.issue(mobile, purpose, payload);
  assert.ok(result.ok, `issue refused: ${JSON.stringify(result)}`);
  return result.code;
}

/** A six-digit code that is not the given one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('issue and verify', () => {
  test('a fresh code verifies once and gives back the payload', async () => {
    const payload = { name: 'Nimal', city_id: 3, class_reg_no: null };
    const code = await issue(MOBILE, 'register', payload);
    assert.match(code, /^\d{6}$/);
    assert.deepEqual(await codes.verify(MOBILE, 'register', code), { ok: true, payload });
    // The first verify marked the row as used, and a used newest row answers no_code, the same as
    // having no row at all.
    assert.deepEqual(await codes.verify(MOBILE, 'register', code), {
      ok: false,
      reason: 'no_code',
      triesLeft: 0,
    });
  });

  test('a code is bound to its number and its purpose', async () => {
    const code = await issue(MOBILE, 'login');
    // Neither this call nor the next finds a row for its pair of number and purpose, so they cost
    // the real code no try.
    assert.equal((await codes.verify('0719999999', 'login', code)).ok, false);
    assert.equal((await codes.verify(MOBILE, 'register', code)).ok, false);
    assert.equal((await codes.verify(MOBILE, 'login', code)).ok, true);
  });

  test('codes are spread over all six digits, leading zeros kept', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      clock += SEND_GAP_MS * 20; // keep clear of the send limits
      seen.add(await issue(`07000000${String(i).padStart(2, '0')}`));
    }
    for (const code of seen) assert.match(code, /^\d{6}$/);
    // Forty draws from a million form 780 pairs, so even one repeat has a chance below one in a
    // thousand; up to four are let pass.
    assert.ok(seen.size > 35, 'codes repeat far too often');
  });

  test('the row holds only the HMAC of the code under the secret', async () => {
    const code = await issue(MOBILE, 'login', { keep: 'me' });
    const row = db.prepare('SELECT * FROM one_time_codes WHERE mobile = ?').get(MOBILE) as Record<
      string,
      unknown
    >;
    assert.match(String(row.code_hmac), /^[0-9a-f]{64}$/);
    assert.equal(row.code_hmac, codes.hmac(MOBILE, 'login', code));
    assert.ok(!Object.values(row).some((value) => String(value).includes(code)));
    // The same code under another key does not match: the secret matters.
    const other = new OneTimeCodes(store, { secret: 'another-secret', now: () => clock });
    assert.notEqual(other.hmac(MOBILE, 'login', code), row.code_hmac);
    assert.equal((await other.verify(MOBILE, 'login', code)).ok, false);
  });

  test('a new code replaces the open one', async () => {
    const first = await issue();
    clock += SEND_GAP_MS;
    const second = await issue();
    // Two random codes are equal about once in a million runs; the check must then be skipped, as
    // it would use up the second code.
    if (first !== second) assert.equal((await codes.verify(MOBILE, 'login', first)).ok, false);
    assert.equal((await codes.verify(MOBILE, 'login', second)).ok, true);
  });

  test('refuses to work without a secret', async () => {
    assert.throws(() => new OneTimeCodes(store, { secret: '' }));
  });
});

describe('wrong tries', () => {
  test('each wrong code costs a try; after five even the right code is dead', async () => {
    const code = await issue();
    for (let i = 1; i < MAX_WRONG_TRIES; i++) {
      assert.deepEqual(await codes.verify(MOBILE, 'login', wrong(code)), {
        ok: false,
        reason: 'wrong',
        triesLeft: MAX_WRONG_TRIES - i,
      });
    }
    // The fifth wrong code raises tries to the limit, so the answer is already exhausted, not
    // wrong with 0 left.
    assert.deepEqual(await codes.verify(MOBILE, 'login', wrong(code)), {
      ok: false,
      reason: 'exhausted',
      triesLeft: 0,
    });
    const row = db.prepare('SELECT tries FROM one_time_codes').get() as { tries: number };
    assert.equal(row.tries, MAX_WRONG_TRIES);
    // The try count is looked at before the code is compared, so the right code gets no chance.
    assert.equal((await codes.verify(MOBILE, 'login', code)).ok, false);
  });

  test('four wrong tries still leave the right code usable', async () => {
    const code = await issue();
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await codes.verify(MOBILE, 'login', wrong(code));
    assert.equal((await codes.verify(MOBILE, 'login', code)).ok, true);
  });

  test('malformed input counts as a wrong try', async () => {
    const code = await issue();
    // verify does not check the format: it hashes whatever it gets, which cannot match here. Four
    // inputs stay below the limit of five, so each one is still counted.
    for (const input of ['', '12345', 'abcdef', `${code}0`]) {
      assert.equal((await codes.verify(MOBILE, 'login', input)).ok, false, input);
    }
    const row = db.prepare('SELECT tries FROM one_time_codes').get() as { tries: number };
    assert.equal(row.tries, 4);
  });
});

describe('expiry', () => {
  test('valid until five minutes have passed, then expired', async () => {
    const code = await issue();
    // A code is expired from the very millisecond it reaches its expiry time: 299,999 ms passes
    // here, and 300,000 ms fails below.
    clock += CODE_LIFETIME_MS - 1;
    assert.equal((await codes.verify(MOBILE, 'login', code)).ok, true);

    clock += SEND_GAP_MS;
    const later = await issue();
    clock += CODE_LIFETIME_MS;
    assert.deepEqual(await codes.verify(MOBILE, 'login', later), {
      ok: false,
      reason: 'expired',
      triesLeft: 0,
    });
  });
});

describe('send limits', () => {
  test('one send per number per 60 seconds', async () => {
    await issue();
    clock += SEND_GAP_MS - 1000;
    assert.deepEqual(await codes.issue(MOBILE, 'login'), {
      ok: false,
      reason: 'too_soon',
      retryAfterSeconds: 1,
    });
    // Another purpose for the same number shares the limit; another number does not.
    assert.equal((await codes.issue(MOBILE, 'register')).ok, false);
    assert.equal((await codes.issue('0719999999', 'login')).ok, true);
    // The refused calls above recorded no send, so the 60 seconds still run from the first one.
    clock += 1000;
    assert.equal((await codes.issue(MOBILE, 'login')).ok, true);
  });

  test('a shorter gap between sends can be set', async () => {
    const quick = new OneTimeCodes(store, { secret: SECRET, now: () => clock, sendGapMs: 2000 });
    assert.equal((await quick.issue('0718888888', 'login')).ok, true);
    clock += 1000;
    assert.deepEqual(await quick.issue('0718888888', 'login'), {
      ok: false,
      reason: 'too_soon',
      retryAfterSeconds: 1,
    });
    clock += 1000;
    assert.equal((await quick.issue('0718888888', 'register')).ok, true);
  });

  test('at most five sends per number per hour', async () => {
    const start = clock;
    // Sends fall at 0, 10, 20, 30 and 40 minutes, far enough apart for the 60-second gap, so only
    // the hourly cap can refuse the next. At minute 50 the first has 10 minutes left, which is 600
    // seconds.
    for (let i = 0; i < SENDS_PER_HOUR; i++) {
      await issue();
      clock += 10 * 60 * 1000;
    }
    // Fifty minutes in: the sixth send is refused until the first is an hour old.
    const refused = await codes.issue(MOBILE, 'login');
    assert.deepEqual(refused, { ok: false, reason: 'too_many', retryAfterSeconds: 600 });
    // A send exactly an hour old no longer counts, which leaves four.
    clock = start + 60 * 60 * 1000;
    assert.equal((await codes.issue(MOBILE, 'login')).ok, true);
  });

  test('a refused send leaves the open code working', async () => {
    const code = await issue();
    // The limits are checked before older codes are closed, so a refusal returns with the open
    // code untouched.
    assert.equal((await codes.issue(MOBILE, 'login')).ok, false);
    assert.equal((await codes.verify(MOBILE, 'login', code)).ok, true);
  });
});

describe('send limits beyond one number', () => {
  const numbers = (n: number, prefix = '07000000') =>
    Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);

  test('one address reaches a limited number of distinct numbers an hour', async () => {
    // Only register has an allowance here; login is left unset and so has no limit per address.
    codes = new OneTimeCodes(store, {
      secret: SECRET,
      now: () => clock,
      numbersPerAddress: { register: 3 },
    });
    const [a, b, c, d] = numbers(4);
    // Sends go out at 0, 10 and 20 minutes; at minute 30 the number sent to longest ago still
    // needs 30 minutes to fill its hour.
    for (const mobile of [a!, b!, c!]) {
      assert.ok((await codes.issue(mobile, 'register', undefined, net('10.0.0.1'))).ok);
      clock += 10 * 60 * 1000;
    }
    // A fourth number is refused until the first has gone an hour without a code.
    assert.deepEqual(await codes.issue(d!, 'register', undefined, net('10.0.0.1')), {
      ok: false,
      reason: 'address',
      retryAfterSeconds: 30 * 60,
    });
    // Another code to one of the three is no new number; another address is not limited.
    assert.ok((await codes.issue(b!, 'login', undefined, net('10.0.0.1'))).ok);
    // This address is in the same /24, but that allows 3 x 3 = 9 numbers and has seen three.
    assert.ok((await codes.issue(d!, 'register', undefined, net('10.0.0.2'))).ok);
    clock += 30 * 60 * 1000;
    assert.ok((await codes.issue(d!, 'login', undefined, net('10.0.0.1'))).ok);
  });

  test('all numbers together get a limited number of codes an hour; 0 is no limit', async () => {
    codes = new OneTimeCodes(store, { secret: SECRET, now: () => clock, codesPerHour: 4 });
    const list = numbers(5);
    // From the third send on, half the budget of four is used, so the network's record is checked
    // as well. With at most three codes sent it cannot pass the unused allowance of five, and
    // login codes are let through even for a heavy network.
    for (const [i, mobile] of list.slice(0, 4).entries()) {
      assert.ok((await codes.issue(mobile, 'login', undefined, net(`10.0.1.${i}`))).ok);
      clock += 60 * 1000;
    }
    // The fourth-newest send was at minute 0 and it is now minute 4, hence 56 minutes.
    assert.deepEqual(await codes.issue(list[4]!, 'login', undefined, net('10.0.2.1')), {
      ok: false,
      reason: 'overall',
      retryAfterSeconds: 56 * 60,
    });
    clock += 56 * 60 * 1000;
    assert.ok((await codes.issue(list[4]!, 'login', undefined, net('10.0.2.1'))).ok);

    // The constructor turns 0 into Infinity, and issue then skips both the count of all sends and
    // the budget checks.
    const unlimited = new OneTimeCodes(store, {
      secret: SECRET,
      now: () => clock,
      codesPerHour: 0,
    });
    for (const mobile of numbers(30, '07100000')) {
      assert.ok((await unlimited.issue(mobile, 'register')).ok);
    }
  });
});
