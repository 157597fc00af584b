// No statement of the store reads the answers, or the totals kept from them, from end to end.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { checkPlans } from '../testing/query_plans.ts';
import { startServerOn, type TestServer } from '../testing/test_support.ts';

let server: TestServer;
before(async () => {
  server = await startServerOn('sqlite');
});
after(() => server?.close());

test('every statement reaches the answers and their totals through an index (SQLite)', async () => {
  assert.ok((await checkPlans(server.app.store)) > 60);
});
