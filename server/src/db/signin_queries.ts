// The rows behind the sign-in limits: one-time codes, the sends of codes, failed attempts and
// request counts.
import { sql } from 'kysely';
import type { Db } from './database.ts';
import {
  all,
  get,
  methods,
  run,
  statement,
  transaction,
  type Dialect,
  type Steps,
  type Sync,
} from './query.ts';
import { sqliteDialect, sqliteSteps } from './sqlite_dialect.ts';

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

/** One more request for the key; a window older than windowMs starts again with this one. */
const countRequest = statement((db, p: { key: string; now: number; window: number }) =>
  db
    .insertInto('request_counts')
    .values({ key: p.key, started_at: p.now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`CASE WHEN request_counts.started_at + ${p.window} <= excluded.started_at
          THEN 1 ELSE request_counts.count + 1 END`,
        started_at: sql`CASE WHEN request_counts.started_at + ${p.window} <= excluded.started_at
          THEN excluded.started_at ELSE request_counts.started_at END`,
      }),
    )
    .returning(['count', 'started_at']),
);
const pruneRequests = statement((db, p: { before: number }) =>
  db.deleteFrom('request_counts').where('started_at', '<=', p.before),
);
const pruneSends = statement((db, p: { before: number }) =>
  db.deleteFrom('code_sends').where('sent_at', '<=', p.before),
);
const sendsTo = statement((db, p: { mobile: string }) =>
  db
    .selectFrom('code_sends')
    .select(['sent_at', 'address'])
    .where('mobile', '=', p.mobile)
    .orderBy('sent_at'),
);
const numbersFrom = (column: NetworkColumn) =>
  statement((db, p: { key: string; purpose: string; since: number }) =>
    db
      .selectFrom('code_sends')
      .select((eb) => ['mobile', eb.fn.max('sent_at').as('last')])
      .where(column, '=', p.key)
      .where('purpose', '=', p.purpose)
      .where('sent_at', '>', p.since)
      .groupBy('mobile')
      .orderBy('last'),
  );
const numbersFromColumn = { address: numbersFrom('address'), network: numbersFrom('network') };
const networkRecord = statement(
  (db, p: { network: string; since: number; expired_before: number }) =>
    db
      .selectFrom('code_sends')
      .select([
        sql<number>`COUNT(*)`.as('sent'),
        sql<number>`COALESCE(SUM(CASE WHEN used_at IS NULL AND sent_at <= ${p.expired_before}
          THEN 1 ELSE 0 END), 0)`.as('unused'),
      ])
      .where('network', '=', p.network)
      .where('sent_at', '>', p.since),
);
const countSends = statement((db, p: { since: number }) =>
  db
    .selectFrom('code_sends')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('sent_at', '>', p.since),
);
const nthSend = statement((db, p: { since: number; skip: number }) =>
  db
    .selectFrom('code_sends')
    .select('sent_at as at')
    .where('sent_at', '>', p.since)
    .orderBy('sent_at', 'desc')
    .limit(1)
    .offset(p.skip),
);
const closeOpen = statement((db, p: { mobile: string; purpose: string; now: number }, d) =>
  db
    .updateTable('one_time_codes')
    .set({ expires_at: d.earlier(sql`expires_at`, sql`${p.now}`) })
    .where('mobile', '=', p.mobile)
    .where('purpose', '=', p.purpose)
    .where('used_at', 'is', null),
);
const pruneCodes = statement((db, p: { before: number }) =>
  db.deleteFrom('one_time_codes').where('expires_at', '<=', p.before),
);
const insertCode = statement((db, p: NewCode, d) =>
  db.insertInto('one_time_codes').values({
    mobile: p.mobile,
    purpose: p.purpose,
    code_hmac: p.code_hmac,
    payload: d.jsonValue(p.payload),
    expires_at: p.expires_at,
    created_at: p.created_at,
  }),
);
const insertSend = statement((db, p: NewSend) =>
  db.insertInto('code_sends').values({
    mobile: p.mobile,
    sent_at: p.sent_at,
    address: p.address,
    network: p.network,
    purpose: p.purpose,
  }),
);
// Locked until the transaction ends (where a store needs it): two tries of one code take turns.
const newestCode = statement((db, p: { mobile: string; purpose: string }, d) =>
  d.lockRows(
    db
      .selectFrom('one_time_codes')
      .select(['id', 'code_hmac', d.jsonText('payload').as('payload'), 'tries', 'expires_at'])
      .select(['created_at', 'used_at'])
      .where('mobile', '=', p.mobile)
      .where('purpose', '=', p.purpose)
      .orderBy('id', 'desc')
      .limit(1),
  ),
);
const useCode = statement((db, p: { id: number; now: number }) =>
  db.updateTable('one_time_codes').set({ used_at: p.now }).where('id', '=', p.id),
);
const sendUsed = statement((db, p: { mobile: string; sent_at: number; now: number }) =>
  db
    .updateTable('code_sends')
    .set({ used_at: p.now })
    .where('mobile', '=', p.mobile)
    .where('sent_at', '=', p.sent_at)
    .where('used_at', 'is', null),
);
const setTries = statement((db, p: { id: number; tries: number }) =>
  db.updateTable('one_time_codes').set({ tries: p.tries }).where('id', '=', p.id),
);
const insertFailure = statement((db, p: Failure) =>
  db
    .insertInto('signin_failures')
    .values({ address: p.address, network: p.network, mobile: p.mobile, at: p.at }),
);
const pruneFailures = statement((db, p: { since: number }) =>
  db.deleteFrom('signin_failures').where('at', '<=', p.since),
);
const nthFailureBy = (column: 'address' | 'network') =>
  statement((db, p: { key: string; since: number; skip: number }) =>
    db
      .selectFrom('signin_failures')
      .select('at')
      .where(column, '=', p.key)
      .where('at', '>', p.since)
      .orderBy('at', 'desc')
      .limit(1)
      .offset(p.skip),
  );
const nthFailure = nthFailureBy('address');
const nthNetworkFailure = nthFailureBy('network');
const nthFailureFor = statement(
  (db, p: { address: string; mobile: string; since: number; skip: number }) =>
    db
      .selectFrom('signin_failures')
      .select('at')
      .where('address', '=', p.address)
      .where('mobile', '=', p.mobile)
      .where('at', '>', p.since)
      .orderBy('at', 'desc')
      .limit(1)
      .offset(p.skip),
);

export function signInSteps(d: Dialect) {
  return {
    /** Counts a request in the key's window: how many so far, and since when. */
    *countRequest(key: string, now: number, windowMs: number) {
      return (yield* get(countRequest, { key, now, window: windowMs }))!;
    },
    *pruneRequests(before: number) {
      yield* run(pruneRequests, { before });
    },
    /** Makes concurrent senders of codes wait for each other; one connection already does. */
    *lockSends() {
      if (d.lockSends) yield* run(d.lockSends, {});
    },
    *pruneSends(before: number) {
      yield* run(pruneSends, { before });
    },
    /** The number's sends, oldest first. */
    sendsTo: (mobile: string) => all(sendsTo, { mobile }),
    /**
     * The newest send of the purpose to each number the address (or wider network) had codes
     * sent to since then, oldest first.
     */
    numbersFrom: (column: NetworkColumn, key: string, purpose: string, since: number) =>
      all(numbersFromColumn[column], { key, purpose, since }) as Steps<NumberSent[]>,
    /** The network's sends since `since`; unused: those sent by `expiredBefore`, never used. */
    *networkRecord(network: string, since: number, expiredBefore: number) {
      return (yield* get(networkRecord, { network, since, expired_before: expiredBefore }))!;
    },
    /** Codes sent to all numbers since then. */
    *countSendsSince(since: number) {
      return (yield* get(countSends, { since }))!.n;
    },
    /** The time of the n-th newest send since then (n from 1). */
    *nthSendSince(since: number, n: number) {
      return (yield* get(nthSend, { since, skip: n - 1 }))?.at;
    },
    /** Earlier open codes of the number and purpose stop working now. */
    *closeOpenCodes(mobile: string, purpose: string, now: number) {
      yield* run(closeOpen, { mobile, purpose, now });
    },
    *pruneCodes(before: number) {
      yield* run(pruneCodes, { before });
    },
    *insertCode(code: NewCode) {
      yield* run(insertCode, code);
    },
    *insertSend(send: NewSend) {
      yield* run(insertSend, send);
    },
    /** The newest code of the number and purpose, used or not. */
    newestCode: (mobile: string, purpose: string) =>
      get(newestCode, { mobile, purpose }) as Steps<CodeRow | undefined>,
    *useCode(id: number, now: number) {
      yield* run(useCode, { id, now });
    },
    /** The send of a code that was just used, found by number and time. */
    *markSendUsed(mobile: string, sentAt: number, now: number) {
      yield* run(sendUsed, { mobile, sent_at: sentAt, now });
    },
    *setTries(id: number, tries: number) {
      yield* run(setTries, { id, tries });
    },
    /** Records a failure; the ones from before `since` are dropped on the way. */
    *recordFailure(failure: Failure, since: number) {
      yield* transaction(function* () {
        yield* run(pruneFailures, { since });
        yield* run(insertFailure, failure);
      });
    },
    /** The time of the n-th newest failure of the address (for the number) since then. */
    *nthFailure(address: string, since: number, n: number) {
      return (yield* get(nthFailure, { key: address, since, skip: n - 1 }))?.at;
    },
    /** The same for the wider network. */
    *nthNetworkFailure(network: string, since: number, n: number) {
      return (yield* get(nthNetworkFailure, { key: network, since, skip: n - 1 }))?.at;
    },
    *nthFailureFor(address: string, mobile: string, since: number, n: number) {
      return (yield* get(nthFailureFor, { address, mobile, since, skip: n - 1 }))?.at;
    },
  };
}

export type SignInQueries = Sync<ReturnType<typeof signInSteps>>;

export function createSignInQueries(db: Db): SignInQueries {
  return methods(signInSteps(sqliteDialect), sqliteSteps(db));
}
