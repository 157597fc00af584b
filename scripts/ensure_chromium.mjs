// The browser tests and the bench drive the system's Chromium, never a downloaded one. When it is
// missing this installs Debian's package if it may (root, or sudo without a password); otherwise
// it stops at once with the one command to run, before any slower step starts.
import { spawnSync } from 'node:child_process';
import { findChromium, isExecutable } from './find_chromium.mjs';

const INSTALL = 'sudo apt-get install -y chromium';

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

// The way to run apt-get as root, or undefined when this user cannot.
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
  return run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'chromium']);
}

function stop(reason) {
  console.error(`${reason}\nInstall Chromium with:\n\n  ${INSTALL}\n\nor set CHROMIUM_PATH.`);
  process.exit(1);
}

const found = findChromium();
if (found && isExecutable(found)) {
  console.log(`[chromium] ${found}`);
} else if (process.env.CHROMIUM_PATH) {
  stop(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`);
} else {
  const prefix = asRoot();
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) {
    stop('Chromium is not on PATH and this machine has no apt-get to install it with.');
  } else if (!prefix) {
    stop('Chromium is not on PATH, and installing it needs root.');
  } else {
    console.log('[chromium] not on PATH; installing Debian’s chromium package');
    if (!install(prefix) || !findChromium()) stop('Installing Chromium with apt-get failed.');
    console.log(`[chromium] ${findChromium()}`);
  }
}
