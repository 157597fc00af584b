// Runs a command against PostgreSQL: TEST_DATABASE_URL when given, otherwise a throwaway
// cluster started for the run and removed after it. The command gets TEST_DATABASE_URL and
// TEST_STORE=postgres, which the test helpers read.
import { spawnSync } from 'node:child_process';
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
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: given ?? cluster!.url, TEST_STORE: 'postgres' },
  });
  status = result.status ?? 1;
} finally {
  cluster?.stop();
}
process.exit(status);
