/*
 * Both tests collect the server's log output in a string through an in-memory stream, send
 * requests that carry sensitive values, and close the server before examining the text. The first
 * searches the raw log for what must and must not appear. The second parses the log lines as JSON
 * and compares the masked addresses exactly.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { codeMessage } from './sms/sender.ts';
import { startServer } from './testing/test_support.ts';

describe('request logs', () => {
  test('carry neither the token nor a full phone number, and no code', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // The extra route throws a plain error, so the log also gets an unexpected failure from a
    // request that carries the token.
    const server = await startServer({ logger: { level: 'info', stream } }, (app) => {
      app.get('/api/test/fail', async () => {
        throw new Error('boom');
      });
    });
    try {
      await server.app.codeSender.send(codeMessage('0771234567', '246810'));
      await fetch(`${server.url}/api/user/profile`, {
        headers: { authorization: 'Bearer dev-demo-token' },
      });
      await fetch(`${server.url}/dev/outbox?mobile=0771234567`);
      await fetch(`${server.url}/api/test/fail`, {
        headers: { authorization: 'Bearer dev-demo-token' },
      });
    } finally {
      await server.close();
    }
    assert.match(log, /\/api\/user\/profile/, 'requests are logged at all');
    // 0771234567 keeps its first two and last two digits, with six stars for the six between.
    // These positive matches also stop the absence checks below from passing on an empty log.
    assert.match(log, /mobile=07\*{6}67/);
    assert.match(log, /boom/, 'unexpected errors are logged');
    assert.ok(!log.includes('dev-demo-token'));
    assert.ok(!log.includes('0771234567'));
    assert.ok(!log.includes('246810'));
  });

  test('mask a number in the address however it is written', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const server = await startServer({ logger: { level: 'info', stream } });
    const written = [
      '0719876543',
      '071+987+6543',
      '071%20987%206543',
      '071-987-6543',
      '%2B94719876543',
      '%2B94+71+987+6543',
      '%2B94%2071%20987%206543',
      '94-71-987-6543',
    ];
    try {
      for (const mobile of written) {
        const response = await fetch(`${server.url}/dev/outbox?mobile=${mobile}`);
        assert.equal(response.status, 200, mobile);
      }
    } finally {
      await server.close();
    }
    // Filtering comes before parsing because the text after the last newline is empty and would
    // make JSON.parse throw.
    const urls = log
      .split('\n')
      .filter((line) => line.includes('/dev/outbox'))
      .map((line) => (JSON.parse(line) as { req: { url: string } }).req.url);
    // Requests are awaited one by one, so the results follow the input order. Separators
    // disappear, while a leading %2B stays: 94719876543 has eleven digits, hence seven stars.
    assert.deepEqual(urls, [
      '/dev/outbox?mobile=07******43',
      '/dev/outbox?mobile=07******43',
      '/dev/outbox?mobile=07******43',
      '/dev/outbox?mobile=07******43',
      '/dev/outbox?mobile=%2B94*******43',
      '/dev/outbox?mobile=%2B94*******43',
      '/dev/outbox?mobile=%2B94*******43',
      '/dev/outbox?mobile=94*******43',
    ]);
  });
});
