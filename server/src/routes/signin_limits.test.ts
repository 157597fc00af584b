// The sign-in limits as a school and as an attacker meet them: clients are told apart by the
// X-Forwarded-For of a trusted balancer (this machine), so one test plays many networks.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CITY_NAMES } from '../db/seed_data.ts';
import type { AppOptions } from '../app.ts';
import { inject, startServer, type TestServer } from '../testing/test_support.ts';
import { AUTH_TEXTS } from './auth.ts';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const KANDY = CITY_NAMES.indexOf('Kandy') + 1;

/**
 * The headers are kept beside the parsed body because a refusal is also checked for its
 * Retry-After.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

interface Limited {
  server: TestServer;
  /**
   * An object rather than a number, so that a test can move now and the running server sees the
   * change.
   */
  clock: { now: number };
  post: (route: string, body: unknown, client: string) => Promise<Answer>;
  code: (mobile: string) => Promise<string>;
  /** Accounts made straight in the store, so the limits of registration stay untouched. */
  accounts: (mobiles: string[]) => Promise<void>;
  close: () => Promise<void>;
}

/**
 * Starts a server whose clock stands still until a test moves it. The options are spread last, so
 * a test can replace any of the defaults, the clock and the trusted proxy included.
 */
async function limitedServer(options: Partial<AppOptions> = {}): Promise<Limited> {
  const clock = { now: Date.UTC(2026, 3, 1, 6, 0, 0) };
  const server = await startServer({ now: () => clock.now, trustProxy: ['127.0.0.1'], ...options });
  return {
    server,
    clock,
    // The client argument travels as X-Forwarded-For, which is what makes two calls from this
    // process count as two networks.
    post: async (route, body, client) => {
      const response = await inject(`${server.url}/api/auth/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify(body),
      });
      return {
        status: response.status,
        headers: response.headers,
        body: (await response.json()) as Record<string, unknown>,
      };
    },
    // Takes the last code in the outbox for the number, so call it after the send whose code is
    // wanted. With no code sent it fails here by name instead of later as a puzzling wrong code.
    code: async (mobile) => {
      const sent = (await (await inject(`${server.url}/dev/outbox?mobile=${mobile}`)).json()) as {
        code: string;
      }[];
      assert.ok(sent.length > 0, `no code went to ${mobile}`);
      return sent.at(-1)!.code;
    },
    // KANDY is the city's place in CITY_NAMES plus one, so these rows rely on the seeded city ids
    // running from 1 in that order.
    accounts: async (mobiles) => {
      for (const mobile of mobiles) {
        await server.app.store.accounts.insertUser(
          {
            name: 'Class Student',
            mobile,
            city_id: KANDY,
            school: 'Royal College',
            exam: 'Advanced Level',
            year_of_exam: '2028',
            class_reg_no: null,
          },
          clock.now,
        );
      }
    },
    close: () => server.close(),
  };
}

/**
 * Ten-digit numbers: mobiles(2, 1) gives 0710000000 and 0710000001. The block must be a single
 * digit to keep that length, and different blocks never overlap.
 */
const mobiles = (count: number, block: number) =>
  Array.from({ length: count }, (_, i) => `07${block}${String(i).padStart(7, '0')}`);

function details(mobile: string) {
  return {
    name: 'Nimal Perera',
    mobile,
    city_id: KANDY,
    school: 'Trinity College',
    exam: 'Advanced Level',
    year_of_exam: '2028',
    class_reg_no: null,
  };
}

/**
 * The next code up, wrapping round so that it stays six digits and always differs: 000041 becomes
 * 000042, and 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('requests a minute, across the sign-in routes together', () => {
  test("one student's burst refuses that student, not the classmates behind the same address", async () => {
    const at = await limitedServer({
      authRequestLimit: { max: 12, perNumber: 4, timeWindowMs: MINUTE_MS },
    });
    try {
      const [burst, classmate] = mobiles(2, 1);
      await at.accounts([burst!, classmate!]);
      const school = '203.0.113.9';
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) {
        // A 422 here means that the request passed the limit and the route itself turned it down;
        // a 429 means that it was stopped by the limit.
        statuses.push(
          (await at.post('authenticate', { mobile: burst, authentication_code: '1' }, school))
            .status,
        );
      }
      // perNumber is 4, so four of the ten tries get through and six do not.
      assert.deepEqual(statuses, [422, 422, 422, 422, 429, 429, 429, 429, 429, 429]);
      // A different route with the same number is refused too, which shows that the count per
      // number spans the routes.
      const refused = await at.post('login', { mobile: burst }, school);
      assert.equal(refused.body.message, AUTH_TEXTS.tooManyRequests);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // The classmate signs in from the same address: the refused requests cost it nothing.
      assert.equal((await at.post('login', { mobile: classmate }, school)).status, 200);
      // This request proves the refused ones were not charged to the address. Counting everything,
      // the ten tries, the refused login and the classmate's login would make 12, and this one
      // would be the thirteenth against a max of 12. Counting what was let through, it is the
      // sixth.
      const token = await at.post(
        'authenticate',
        { mobile: classmate, authentication_code: await at.code(classmate!) },
        school,
      );
      assert.equal(token.status, 200, JSON.stringify(token.body));
    } finally {
      await at.close();
    }
  });

  test('the routes share one count per address; an IPv6 /64 is one address', async () => {
    // perNumber is set far above max, so that only the count per address can refuse anything here,
    // even though every request carries the same mobile.
    const at = await limitedServer({
      authRequestLimit: { max: 6, perNumber: 100, timeWindowMs: MINUTE_MS },
    });
    try {
      for (const [client, other] of [
        ['198.51.100.20', '198.51.101.20'],
        ['2001:db8:5:6::1', '2001:db8:5:7::1'],
      ] as const) {
        // For IPv6 each request comes from another host of the same /64, such as ::10 and then
        // ::11; for IPv4 the address stays the same.
        const host = (i: number) => (client.includes(':') ? `2001:db8:5:6::${i + 10}` : client);
        const routes = ['login', 'authenticate', 'verification', 'register'];
        for (let i = 0; i < 6; i++) {
          // Six requests go round the four routes, so no single route sees more than two. The body
          // is invalid on purpose: a 422 still uses up one of the six.
          const answer = await at.post(routes[i % 4]!, { mobile: 'x' }, host(i));
          assert.equal(answer.status, 422, `${client} request ${i + 1}`);
        }
        // With the six spent, every route refuses, even from a host of the /64 that has not called
        // before.
        for (const route of routes) {
          assert.equal((await at.post(route, { mobile: 'x' }, host(99))).status, 429, route);
        }
        // The neighbour lies in another /64, or at another IPv4 address, and starts with a count
        // of its own.
        assert.equal((await at.post('login', { mobile: 'x' }, other)).status, 422, other);
      }
    } finally {
      await at.close();
    }
  });
});

describe('code sends per network', () => {
  for (const { kind, inside, nextDoor, elsewhere } of [
    {
      kind: 'IPv6: a /64 is one address, its /48 holds three times as many',
      // Every address of one /64, then other /64s of the same /48.
      inside: (i: number) => `2001:db8:77:1::${(i + 1).toString(16)}`,
      // Starts at the /64 numbered 2, since inside uses number 1: nextDoor(5) is 2001:db8:77:7::1.
      nextDoor: (i: number) => `2001:db8:77:${(i + 2).toString(16)}::1`,
      elsewhere: '2001:db8:78:1::1',
    },
    {
      kind: 'IPv4: an address, and its /24 three times as many',
      inside: () => '192.0.2.50',
      // Stays clear of the .50 that inside uses: the calls below, with i from 5 to 15, give .56 to
      // .66.
      nextDoor: (i: number) => `192.0.2.${(i % 200) + 51}`,
      elsewhere: '192.0.3.50',
    },
  ]) {
    test(kind, async () => {
      // The request limit is lifted out of the way so that a 429 can come only from the limits on
      // code sends. The sends below succeed with codesPerHour at 0, so that value does not mean a
      // budget of no codes.
      const at = await limitedServer({
        authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: MINUTE_MS },
        signInLimits: { numbersPerAddress: 5, codesPerHour: 0 },
      });
      try {
        const numbers = mobiles(20, 2);
        // Each index stands for another mobile number, which keeps the wait between two codes to
        // one number out of the picture.
        const send = (i: number, client: string) =>
          at.post('verification', details(numbers[i]!), client).then((a) => a.status);
        const first: number[] = [];
        for (let i = 0; i < 6; i++) first.push(await send(i, inside(i)));
        assert.deepEqual(first, [200, 200, 200, 200, 200, 429]);
        // inside(40) is a new host of the same /64 for IPv6, and a new host does not help. The
        // message is checked to make sure that the network limit refused, not another one.
        const refused = await at.post('verification', details(numbers[5]!), inside(40));
        assert.match(
          String(refused.body.message),
          /^Too many codes were requested from this network\./,
        );
        // The rest of the wider network: ten more numbers (fifteen in all), then no more.
        const wide: number[] = [];
        // Starts again at number 5, which was refused above and so has had no code. Five sends
        // went before, so ten more reach 3 × 5 = 15 and the one with i = 15 is the sixteenth.
        for (let i = 5; i < 16; i++) wide.push(await send(i, nextDoor(i)));
        assert.deepEqual(wide, [...Array<number>(10).fill(200), 429]);
        assert.equal(await send(16, elsewhere), 200);
        // An hour on, the network may start again.
        at.clock.now += HOUR_MS;
        // The same address was part of the exhausted /64 or /24 a moment ago; only the clock has
        // changed.
        assert.equal(await send(17, inside(3)), 200);
      } finally {
        await at.close();
      }
    });
  }

  test('sign-in and registration codes have limits of their own', async () => {
    // The two limits differ, 3 for registrations and 5 for sign-ins, so the place of the first 429
    // tells which one was applied.
    const at = await limitedServer({
      authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: MINUTE_MS },
      signInLimits: { numbersPerAddress: 3, signInNumbersPerAddress: 5, codesPerHour: 0 },
    });
    try {
      const school = '203.0.113.40';
      const students = mobiles(6, 3);
      await at.accounts(students);
      const signIns: number[] = [];
      for (const mobile of students)
        signIns.push((await at.post('login', { mobile }, school)).status);
      assert.deepEqual(signIns, [200, 200, 200, 200, 200, 429]);
      const registrations: number[] = [];
      for (const mobile of mobiles(4, 4)) {
        registrations.push((await at.post('verification', details(mobile), school)).status);
      }
      // The address has already used up its sign-in codes, yet three registrations pass. With a
      // shared count the first would be refused.
      assert.deepEqual(registrations, [200, 200, 200, 429]);
    } finally {
      await at.close();
    }
  });
});

describe('a class behind one address, with the default limits', () => {
  test('forty students sign in at once, a few mistyping their code first', async (t) => {
    const at = await limitedServer();
    try {
      const school = '203.0.113.77';
      const students = mobiles(40, 5);
      await at.accounts(students);
      const started = performance.now();
      // All forty run concurrently, so their requests interleave at the server instead of arriving
      // student by student.
      const outcomes = await Promise.all(
        students.map(async (mobile, i) => {
          const sent = await at.post('login', { mobile }, school);
          // Failures are returned as text rather than thrown, so the comparison below shows the
          // outcome of all forty instead of stopping at the first.
          if (sent.status !== 200) return `login ${sent.status} ${String(sent.body.message)}`;
          const code = await at.code(mobile);
          // Every fifth student, eight of the forty, sends a wrong code first. The right code must
          // still work afterwards.
          if (i % 5 === 0) {
            await at.post('authenticate', { mobile, authentication_code: wrong(code) }, school);
          }
          const signedIn = await at.post(
            'authenticate',
            { mobile, authentication_code: code },
            school,
          );
          return signedIn.status === 200
            ? 'signed in'
            : `${signedIn.status} ${String(signedIn.body.message)}`;
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      assert.deepEqual(outcomes, Array<string>(40).fill('signed in'));
      t.diagnostic(`40 students behind one address signed in in ${seconds.toFixed(2)} s`);
      // And the same hour the class registers forty new classmates from there.
      const newcomers = mobiles(40, 6);
      const registered = await Promise.all(
        newcomers.map((mobile) => at.post('verification', details(mobile), school)),
      );
      assert.deepEqual(
        registered.map((answer) => answer.status),
        Array<number>(40).fill(200),
      );
    } finally {
      await at.close();
    }
  });
});

describe('the hourly budget under attack', () => {
  test('an attacker with one /48 and one /24 cannot spend it; genuine students keep getting codes', async (t) => {
    // The default budget of 600 codes an hour and every other default limit.
    const at = await limitedServer();
    try {
      let attackerCodes = 0;
      let attackerRequests = 0;
      let genuineTries = 0;
      let genuineSignedIn = 0;
      let genuineRegistered = 0;
      const refusals = new Map<string, number>();
      // Four for each of the 60 minutes, so no student signs in twice.
      const known = mobiles(240, 7);
      await at.accounts(known);
      // The attacker sends registration codes to numbers of strangers, from a fresh /64 or a
      // fresh address each time, as fast as the limits let it, again and again to the same
      // numbers once they may have another; its codes are never used.
      const victims = { v6: mobiles(150, 8), v4: mobiles(150, 9) };
      let next = 0;
      for (let minute = 0; minute < 60; minute++) {
        // The flood makes 100 requests a minute, half over IPv6 and half over IPv4, before the
        // genuine students of that minute get their turn.
        for (let i = 0; i < 100; i++) {
          next += 1;
          const v6 = i % 2 === 0;
          // Each list advances by one for every two requests, so its 150 numbers come round again
          // after 300 requests, which is three minutes.
          const victim = (v6 ? victims.v6 : victims.v4)[Math.floor(next / 2) % 150]!;
          // For IPv6 the /48 stays fixed while the counter picks a fresh /64, up to 1770 in hex
          // for request 6000. For IPv4 only the last part changes, within one /24.
          const client = v6 ? `2001:db8:bad:${next.toString(16)}::1` : `198.18.7.${next % 250}`;
          attackerRequests += 1;
          const answer = await at.post('verification', details(victim), client);
          if (answer.status === 200) attackerCodes += 1;
        }
        // Each minute four students sign in and one registers, each from a home network of
        // their own, and use their codes.
        for (let s = 0; s < 4; s++) {
          const mobile = known[minute * 4 + s]!;
          // Minute and student together give each home a /24 of its own, from 100.64.0 to
          // 100.123.3.
          const home = `100.${64 + minute}.${s}.9`;
          genuineTries += 1;
          const sent = await at.post('login', { mobile }, home);
          if (sent.status !== 200) {
            // Cuts off the sentence saying when to try again, so that refusals differing only in
            // their wait are counted under one key.
            const key = String(sent.body.message).replace(/ You can .*/, '');
            refusals.set(key, (refusals.get(key) ?? 0) + 1);
            continue;
          }
          const token = await at.post(
            'authenticate',
            { mobile, authentication_code: await at.code(mobile) },
            home,
          );
          if (token.status === 200) genuineSignedIn += 1;
        }
        const newcomer = `0760${String(minute).padStart(6, '0')}`;
        // The third group runs from 100 to 13b in hex, a new /48 each minute that never meets the
        // one used by the flood.
        const home = `2001:db8:${(0x100 + minute).toString(16)}:1::5`;
        genuineTries += 1;
        if ((await at.post('verification', details(newcomer), home)).status === 200) {
          const made = await at.post(
            'register',
            { mobile: newcomer, verification_code: await at.code(newcomer) },
            home,
          );
          if (made.status === 200) genuineRegistered += 1;
        }
        // Moves the server's clock only after everyone has had a turn, so each round falls within
        // one simulated minute.
        at.clock.now += MINUTE_MS;
      }
      t.diagnostic(
        `attack for an hour: ${attackerCodes} codes for the attacker out of ${attackerRequests} requests; ` +
          `genuine: ${genuineSignedIn} sign-ins and ${genuineRegistered} registrations of ${genuineTries}`,
      );
      // Checked before the totals, so that a failure names the messages students were refused
      // with.
      assert.deepEqual([...refusals], []);
      assert.equal(genuineSignedIn, 240);
      // One a minute. With the 240 sign-ins that makes 300 genuine codes, which leaves the other
      // half of the 600 as the most the flood may take.
      assert.equal(genuineRegistered, 60);
      // At most half the budget, less what genuine students had meanwhile.
      assert.ok(attackerCodes <= 300, String(attackerCodes));
    } finally {
      await at.close();
    }
  });
});
