// The tests drive programs of the system (Chromium, PostgreSQL), never downloaded ones. When one is
// missing this installs Debian's package if it may (root, or sudo without a password); otherwise
// it stops at once with the one command to run, before any slower step starts.
import { spawnSync } from 'node:child_process';

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

// The way to run apt-get as root, or undefined when this user cannot.
function asRoot() {
  if (process.getuid?.() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

function install(prefix, debianPackage) {
  const run = (args) => {
    const [command, ...rest] = [...prefix, ...args];
    const result = spawnSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return result.status === 0;
  };
  return run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', debianPackage]);
}

/**
 * Makes sure `find()` finds the program, installing `debianPackage` when it may. `setting` is the
 * environment variable that points at the program instead; `missing` says what is not there.
 */
export function ensureSystemPackage({ tag, name, debianPackage, setting, find, missing }) {
  const stop = (reason) => {
    const command = `sudo apt-get install -y ${debianPackage}`;
    console.error(`${reason}\nInstall ${name} with:\n\n  ${command}\n\nor set ${setting}.`);
    process.exit(1);
  };
  const found = find();
  if (found) {
    console.log(`[${tag}] ${found}`);
    return;
  }
  if (process.env[setting]) {
    stop(`${setting} is set to ${process.env[setting]}, which does not hold ${name}.`);
  }
  const prefix = asRoot();
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) {
    stop(`${missing} and this machine has no apt-get to install it with.`);
  } else if (!prefix) {
    stop(`${missing}, and installing it needs root.`);
  } else {
    console.log(`[${tag}] ${missing}; installing Debian’s ${debianPackage} package`);
    if (!install(prefix, debianPackage) || !find()) {
      stop(`Installing ${name} with apt-get failed.`);
    }
    console.log(`[${tag}] ${find()}`);
  }
}
