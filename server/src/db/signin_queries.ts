// The rows behind the sign-in limits: one-time codes, the sends of codes and failed attempts.
import type { Db } from './database.ts';

export interface CodeRow {
  id: number;
  code_hmac: string;
  payload: string | null;
  tries: number;
  expires_at: number;
}

export interface NewCode {
  mobile: string;
  purpose: string;
  code_hmac: string;
  payload: string | null;
  expires_at: number;
  created_at: number;
}

/**
 * One more request for the key; a window older than windowMs starts again with this one. Written
 * for both stores.
 */
export const COUNT_REQUEST_SQL = `INSERT INTO request_counts (key, started_at, count) VALUES (?, ?, 1)
   ON CONFLICT (key) DO UPDATE SET
     count = CASE WHEN request_counts.started_at + ? <= excluded.started_at THEN 1
       ELSE request_counts.count + 1 END,
     started_at = CASE WHEN request_counts.started_at + ? <= excluded.started_at
       THEN excluded.started_at ELSE request_counts.started_at END
   RETURNING count, started_at`;

export function createSignInQueries(db: Db) {
  const countRequest = db.prepare<
    [string, number, number, number],
    { count: number; started_at: number }
  >(COUNT_REQUEST_SQL);
  const pruneRequests = db.prepare<[number]>('DELETE FROM request_counts WHERE started_at <= ?');
  const pruneSends = db.prepare<[number]>('DELETE FROM code_sends WHERE sent_at <= ?');
  const sendsTo = db.prepare<[string], { sent_at: number; address: string | null }>(
    'SELECT sent_at, address FROM code_sends WHERE mobile = ? ORDER BY sent_at',
  );
  const numbersFrom = db.prepare<[string, number], { last: number }>(
    `SELECT MAX(sent_at) AS last FROM code_sends WHERE address = ? AND sent_at > ?
     GROUP BY mobile ORDER BY last`,
  );
  const nthSend = db
    .prepare<[number, number], number>(
      'SELECT sent_at FROM code_sends WHERE sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?',
    )
    .pluck();
  const closeOpen = db.prepare<[number, string, string]>(
    `UPDATE one_time_codes SET expires_at = MIN(expires_at, ?)
     WHERE mobile = ? AND purpose = ? AND used_at IS NULL`,
  );
  const pruneCodes = db.prepare<[number]>('DELETE FROM one_time_codes WHERE expires_at <= ?');
  const insertCode = db.prepare<[NewCode]>(
    `INSERT INTO one_time_codes (mobile, purpose, code_hmac, payload, expires_at, created_at)
     VALUES (@mobile, @purpose, @code_hmac, @payload, @expires_at, @created_at)`,
  );
  const insertSend = db.prepare<[string, number, string | null]>(
    'INSERT INTO code_sends (mobile, sent_at, address) VALUES (?, ?, ?)',
  );
  const openCode = db.prepare<[string, string], CodeRow>(
    `SELECT id, code_hmac, payload, tries, expires_at FROM one_time_codes
     WHERE mobile = ? AND purpose = ? AND used_at IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const useCode = db.prepare<[number, number]>(
    'UPDATE one_time_codes SET used_at = ? WHERE id = ?',
  );
  const setTries = db.prepare<[number, number]>('UPDATE one_time_codes SET tries = ? WHERE id = ?');

  const insertFailure = db.prepare<[string, string, number]>(
    'INSERT INTO signin_failures (address, mobile, at) VALUES (?, ?, ?)',
  );
  const pruneFailures = db.prepare<[number]>('DELETE FROM signin_failures WHERE at <= ?');
  const recordFailure = db.transaction(
    (address: string, mobile: string, at: number, since: number) => {
      pruneFailures.run(since);
      insertFailure.run(address, mobile, at);
    },
  );
  const nthFailure = db
    .prepare<[string, number, number], number>(
      `SELECT at FROM signin_failures WHERE address = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .pluck();
  const nthFailureFor = db
    .prepare<[string, string, number, number], number>(
      `SELECT at FROM signin_failures WHERE address = ? AND mobile = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .pluck();

  return {
    /** Counts a request in the key's window: how many so far, and since when. */
    countRequest: (key: string, now: number, windowMs: number) =>
      countRequest.get(key, now, windowMs, windowMs)!,
    pruneRequests: (before: number) => void pruneRequests.run(before),
    /** Makes concurrent senders of codes wait for each other; one connection already does. */
    lockSends: () => undefined,
    pruneSends: (before: number) => void pruneSends.run(before),
    /** The number's sends, oldest first. */
    sendsTo: (mobile: string) => sendsTo.all(mobile),
    /** The newest send to each number the address had codes sent to since then, oldest first. */
    numbersFrom: (address: string, since: number) => numbersFrom.all(address, since),
    /** The time of the n-th newest send since then (n from 1). */
    nthSendSince: (since: number, n: number) => nthSend.get(since, n - 1),
    /** Earlier open codes of the number and purpose stop working now. */
    closeOpenCodes: (mobile: string, purpose: string, now: number) =>
      void closeOpen.run(now, mobile, purpose),
    pruneCodes: (before: number) => void pruneCodes.run(before),
    insertCode: (code: NewCode) => void insertCode.run(code),
    insertSend: (mobile: string, at: number, address: string | null) =>
      void insertSend.run(mobile, at, address),
    /** The newest unused code of the number and purpose. */
    openCode: (mobile: string, purpose: string) => openCode.get(mobile, purpose),
    useCode: (id: number, now: number) => void useCode.run(now, id),
    setTries: (id: number, tries: number) => void setTries.run(tries, id),
    /** Records a failure; the ones from before `since` are dropped on the way. */
    recordFailure: (address: string, mobile: string, at: number, since: number) =>
      recordFailure(address, mobile, at, since),
    /** The time of the n-th newest failure of the address (for the number) since then. */
    nthFailure: (address: string, since: number, n: number) =>
      nthFailure.get(address, since, n - 1),
    nthFailureFor: (address: string, mobile: string, since: number, n: number) =>
      nthFailureFor.get(address, mobile, since, n - 1),
  };
}

export type SignInQueries = ReturnType<typeof createSignInQueries>;
