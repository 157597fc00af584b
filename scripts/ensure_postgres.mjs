// The server tests run against a throwaway PostgreSQL cluster of the system's PostgreSQL. When its
// programs are missing this installs Debian's package if it may (root, or sudo without a
// password); otherwise it stops at once with the one command to run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const INSTALL = 'sudo apt-get install -y postgresql';

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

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

function asRoot() {
  if (process.getuid?.() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

function install(prefix) {
  const run = (args) => {
    const [command, ...rest] = [...prefix, ...args];
    const result = spawnSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return result.status === 0;
  };
  return run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'postgresql']);
}

function stop(reason) {
  console.error(`${reason}\nInstall PostgreSQL with:\n\n  ${INSTALL}\n\nor set PG_BIN.`);
  process.exit(1);
}

const found = findInitdb();
if (found) {
  console.log(`[postgres] ${found}`);
} else if (process.env.PG_BIN) {
  stop(`PG_BIN is set to ${process.env.PG_BIN}, which holds no initdb.`);
} else {
  const prefix = asRoot();
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) {
    stop('PostgreSQL is not installed and this machine has no apt-get to install it with.');
  } else if (!prefix) {
    stop('PostgreSQL is not installed, and installing it needs root.');
  } else {
    console.log('[postgres] not installed; installing Debian’s postgresql package');
    if (!install(prefix) || !findInitdb()) stop('Installing PostgreSQL with apt-get failed.');
    console.log(`[postgres] ${findInitdb()}`);
  }
}
