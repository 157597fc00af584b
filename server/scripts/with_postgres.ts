// Runs a command with a PostgreSQL for the tests: TEST_DATABASE_URL when given, otherwise a
// throwaway cluster started for the run, with a database of its own, and removed after it. The
// command gets TEST_DATABASE_URL, which the test helpers read.
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { startPgCluster } from '../src/testing/pg_cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx scripts/with_postgres.ts <command> [args...]');
  process.exit(2);
}

const given = process.env.TEST_DATABASE_URL;
const cluster = given ? null : await startPgCluster();
let status = 1;
try {
  let url = given;
  if (!url) {
    const admin = new pg.Client({ connectionString: cluster!.url });
    await admin.connect();
    await admin.query('CREATE DATABASE velmo_test');
    await admin.end();
    url = cluster!.url.replace(/\/postgres$/, '/velmo_test');
  }
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: url },
  });
  status = result.status ?? 1;
} finally {
  cluster?.stop();
}
process.exit(status);
