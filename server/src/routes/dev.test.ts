/*
 * Checks how one-time codes are exposed through the dev outbox and the console sender. In
 * development a sent code can be read back over HTTP, but only by a request made directly on this
 * machine; in production the route is absent and the sender keeps nothing. Codes are put in
 * through the server's own codeSender and read out with fetch, so sender and route are exercised
 * together. The first group shares one server and its messages, so its tests depend on running in
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ConsoleCodeSender } from '../sms/console_sender.ts';
import { codeMessage } from '../sms/sender.ts';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';
import { isLoopback } from './dev.ts';

describe('dev outbox in development', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('lists the messages sent to a number, oldest first, from loopback', async () => {
    await server.app.codeSender.send(codeMessage('0771234567', '111111'));
    await server.app.codeSender.send(codeMessage('0719876543', '222222'));
    await server.app.codeSender.send(codeMessage('0771234567', '333333'));

    // The message to the second number was sent between the other two, so this shows both the
    // filter and the order.
    const response = await fetch(`${server.url}/dev/outbox?mobile=0771234567`);
    assert.equal(response.status, 200);
    const messages = (await response.json()) as Record<string, string>[];
    assert.deepEqual(
      messages.map((m) => m.code),
      ['111111', '333333'],
    );
    for (const message of messages) {
      // The sorted key list is compared whole, so a field added to the outbox entry fails here
      // too.
      assert.deepEqual(Object.keys(message).sort(), ['code', 'mobile', 'sentAt', 'text']);
      assert.equal(message.mobile, '0771234567');
      assert.ok(message.text!.includes(message.code!));
      assert.ok(!Number.isNaN(Date.parse(message.sentAt!)));
    }
  });

  test('the +94 form of a number finds the same messages; another number finds none', async () => {
    // The plus sign is written as %2B because a bare "+" in a query string decodes to a space.
    const international = await fetch(`${server.url}/dev/outbox?mobile=%2B94771234567`);
    // The two messages are those the previous test sent to 0771234567; this test sends none
    // itself.
    assert.equal(((await international.json()) as unknown[]).length, 2);
    const other = await fetch(`${server.url}/dev/outbox?mobile=0700000000`);
    assert.deepEqual(await other.json(), []);
  });

  test('a request that came through a proxy is refused, whatever the proxy says', async () => {
    const behind = await startServer({ trustProxy: ['127.0.0.1'] });
    try {
      for (const headers of [
        { 'x-forwarded-for': '127.0.0.1' },
        { 'x-forwarded-for': '203.0.113.5' },
        { forwarded: 'for=127.0.0.1' },
        { 'x-real-ip': '127.0.0.1' },
        { 'x-forwarded-proto': 'https' },
        { via: '1.1 balancer' },
      ] as Record<string, string>[]) {
        // Each header is tried against both servers, so the refusal does not depend on the
        // trustProxy setting.
        for (const base of [server.url, behind.url]) {
          const response = await fetch(`${base}/dev/outbox?mobile=0771234567`, { headers });
          assert.equal(response.status, 403, JSON.stringify(headers));
          assert.deepEqual(await response.json(), {
            message: 'The dev outbox answers only on this machine.',
          });
        }
      }
      // The counterpart: the same proxy-trusting server answers when no forwarding header is
      // present, so the refusals above came from the headers.
      assert.equal((await fetch(`${behind.url}/dev/outbox?mobile=0771234567`)).status, 200);
    } finally {
      await behind.close();
    }
  });

  test('without a number it is 422 with a message', async () => {
    const response = await fetch(`${server.url}/dev/outbox`);
    assert.equal(response.status, 422);
    // The message must name the missing field.
    assert.match(((await response.json()) as { message: string }).message, /mobile/);
  });
});

describe('loopback check', () => {
  // The IPv4-mapped form counts as loopback too. "127.0.0.1.example" guards against a prefix
  // match, and undefined stands for a socket with no known address.
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) {
    test(`${address} is ${expected ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopback(address), expected);
    });
  }
});

describe('production mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      mode: 'production',
      otpSecret: '3f9a1c7e5b2d8064af1e9c3b7d5a2f80e6c4b1d9a7f3e5c2b8d0a6f4c1e9b7d3',
    });
  });
  after(() => server.close());

  test('has no dev outbox', async () => {
    await server.app.codeSender.send(codeMessage('0771234567', '444444'));
    // Both kinds of client get the same JSON 404, even though a code has just been sent to that
    // number.
    for (const accept of ['application/json', 'text/html']) {
      const response = await fetch(`${server.url}/dev/outbox?mobile=0771234567`, {
        headers: { accept },
      });
      assert.equal(response.status, 404);
      assert.deepEqual(await response.json(), { message: 'Not found.' });
    }
  });

  test('seeds content but no demo student and no demo token', async () => {
    const [users] = await sql<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users');
    assert.equal(users!.n, 0);
    const [tokens] = await sql<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM tokens');
    assert.equal(tokens!.n, 0);
    // Besides the empty tables, the demo token itself must be refused when presented.
    const profile = await fetch(`${server.url}/api/user/profile`, {
      headers: { authorization: 'Bearer dev-demo-token' },
    });
    assert.equal(profile.status, 401);
    const banners = (await (await fetch(`${server.url}/api/banners`)).json()) as unknown[];
    // Banners need no token, so they show that content was seeded although there are no users.
    assert.equal(banners.length, 6);
  });
});

describe('console driver', () => {
  test('development prints the masked number and the code, and keeps it', async () => {
    const lines: string[] = [];
    // The write option collects the output in an array in place of the console, so the exact lines
    // can be compared.
    const sender = new ConsoleCodeSender({ development: true, write: (l) => lines.push(l) });
    await sender.send(codeMessage('0771234512', '123456'));
    // The mask keeps the first two and last two digits: 0771234512 has six digits in between,
    // hence six stars.
    assert.deepEqual(lines, ['code for 07******12: 123456']);
    assert.equal(sender.outbox('0771234512').length, 1);
  });

  test('production prints neither code nor number and keeps nothing', async () => {
    const lines: string[] = [];
    const sender = new ConsoleCodeSender({ development: false, write: (l) => lines.push(l) });
    await sender.send(codeMessage('0771234512', '123456'));
    // One line is still written in production; the checks below make sure it holds neither the
    // code nor the full number.
    assert.equal(lines.length, 1);
    assert.ok(!lines[0]!.includes('123456'));
    assert.ok(!lines[0]!.includes('0771234512'));
    assert.deepEqual(sender.outbox('0771234512'), []);
  });
});
