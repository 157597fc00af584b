// The rows behind the sign-in limits: one-time codes, the sends of codes, failed attempts and
// request counts.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

export interface CodeRow {
  id: number;
  code_hmac: string;
  payload: string | null;
  tries: number;
  expires_at: number;
  created_at: number;
  used_at: number | null;
}

/** Where a send's address is counted: the client's own network or the wider one. */
export type NetworkColumn = 'address' | 'network';

/** A number codes went to, and the newest of them. */
export interface NumberSent {
  mobile: string;
  last: number;
}

/** A network's codes of the last hour: how many were sent, and how many ran out unused. */
export interface NetworkRecord {
  sent: number;
  unused: number;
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

export interface NewSend {
  mobile: string;
  sent_at: number;
  /** The client's own network and the wider one; null for sends made without a request. */
  address: string | null;
  network: string | null;
  purpose: string;
}

export interface Failure {
  address: string;
  network: string;
  mobile: string;
  at: number;
}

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
  const numbersFrom = Object.fromEntries(
    (['address', 'network'] as const).map((column) => [
      column,
      db.prepare<[string, string, number], NumberSent>(
        `SELECT mobile, MAX(sent_at) AS last FROM code_sends
         WHERE ${column} = ? AND purpose = ? AND sent_at > ?
         GROUP BY mobile ORDER BY last`,
      ),
    ]),
  ) as Record<NetworkColumn, Statement<[string, string, number], NumberSent>>;
  const networkRecord = db.prepare<[number, string, number], NetworkRecord>(
    `SELECT COUNT(*) AS sent,
       COALESCE(SUM(CASE WHEN used_at IS NULL AND sent_at <= ? THEN 1 ELSE 0 END), 0) AS unused
     FROM code_sends WHERE network = ? AND sent_at > ?`,
  );
  const countSends = db
    .prepare<[number], number>('SELECT COUNT(*) FROM code_sends WHERE sent_at > ?')
    .pluck();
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
  const insertSend = db.prepare<[NewSend]>(
    `INSERT INTO code_sends (mobile, sent_at, address, network, purpose)
     VALUES (@mobile, @sent_at, @address, @network, @purpose)`,
  );
  const newestCode = db.prepare<[string, string], CodeRow>(
    `SELECT id, code_hmac, payload, tries, expires_at, created_at, used_at FROM one_time_codes
     WHERE mobile = ? AND purpose = ?
     ORDER BY id DESC LIMIT 1`,
  );
  const useCode = db.prepare<[number, number]>(
    'UPDATE one_time_codes SET used_at = ? WHERE id = ?',
  );
  const sendUsed = db.prepare<[number, string, number]>(
    'UPDATE code_sends SET used_at = ? WHERE mobile = ? AND sent_at = ? AND used_at IS NULL',
  );
  const setTries = db.prepare<[number, number]>('UPDATE one_time_codes SET tries = ? WHERE id = ?');

  const insertFailure = db.prepare<[string, string, string, number]>(
    'INSERT INTO signin_failures (address, network, mobile, at) VALUES (?, ?, ?, ?)',
  );
  const pruneFailures = db.prepare<[number]>('DELETE FROM signin_failures WHERE at <= ?');
  const recordFailure = db.transaction((failure: Failure, since: number) => {
    pruneFailures.run(since);
    insertFailure.run(failure.address, failure.network, failure.mobile, failure.at);
  }).immediate;
  const nthNetworkFailure = db
    .prepare<[string, number, number], number>(
      `SELECT at FROM signin_failures WHERE network = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .pluck();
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
    /**
     * The newest send of the purpose to each number the address (or wider network) had codes
     * sent to since then, oldest first.
     */
    numbersFrom: (column: NetworkColumn, key: string, purpose: string, since: number) =>
      numbersFrom[column].all(key, purpose, since),
    /** The network's sends since `since`; unused: those sent by `expiredBefore`, never used. */
    networkRecord: (network: string, since: number, expiredBefore: number) =>
      networkRecord.get(expiredBefore, network, since)!,
    /** Codes sent to all numbers since then. */
    countSendsSince: (since: number) => countSends.get(since)!,
    /** The time of the n-th newest send since then (n from 1). */
    nthSendSince: (since: number, n: number) => nthSend.get(since, n - 1),
    /** Earlier open codes of the number and purpose stop working now. */
    closeOpenCodes: (mobile: string, purpose: string, now: number) =>
      void closeOpen.run(now, mobile, purpose),
    pruneCodes: (before: number) => void pruneCodes.run(before),
    insertCode: (code: NewCode) => void insertCode.run(code),
    insertSend: (send: NewSend) => void insertSend.run(send),
    /** The newest code of the number and purpose, used or not. */
    newestCode: (mobile: string, purpose: string) => newestCode.get(mobile, purpose),
    useCode: (id: number, now: number) => void useCode.run(now, id),
    /** The send of a code that was just used, found by number and time. */
    markSendUsed: (mobile: string, sentAt: number, now: number) =>
      void sendUsed.run(now, mobile, sentAt),
    setTries: (id: number, tries: number) => void setTries.run(tries, id),
    /** Records a failure; the ones from before `since` are dropped on the way. */
    recordFailure: (failure: Failure, since: number) => recordFailure(failure, since),
    /** The time of the n-th newest failure of the address (for the number) since then. */
    nthFailure: (address: string, since: number, n: number) =>
      nthFailure.get(address, since, n - 1),
    /** The same for the wider network. */
    nthNetworkFailure: (network: string, since: number, n: number) =>
      nthNetworkFailure.get(network, since, n - 1),
    nthFailureFor: (address: string, mobile: string, since: number, n: number) =>
      nthFailureFor.get(address, mobile, since, n - 1),
  };
}

export type SignInQueries = ReturnType<typeof createSignInQueries>;
