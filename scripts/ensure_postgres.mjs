// The server tests run against a throwaway PostgreSQL cluster of the system's PostgreSQL.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureSystemPackage } from './ensure_system_package.mjs';

// The directory holding initdb: PG_BIN, the newest under /usr/lib/postgresql, or PATH.
function findInitdb() {
  if (process.env.PG_BIN) {
    return fs.existsSync(path.join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : null;
  }
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : null;
}

ensureSystemPackage({
  tag: 'postgres',
  name: 'PostgreSQL',
  debianPackage: 'postgresql',
  setting: 'PG_BIN',
  find: findInitdb,
  missing: 'PostgreSQL is not installed',
});
