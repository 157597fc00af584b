// Development: the reference backend (reachable from phones on the LAN) and the Expo dev server,
// with the app pointed at the backend. Ctrl-C, or either one exiting, stops both.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);

// The first private IPv4 address, so a phone on the same network can reach the backend.
function lanAddress() {
  const candidates = [];
  for (const addrs of Object.values(os.networkInterfaces())) {
    for (const a of addrs ?? []) {
      if (a.family === 'IPv4' && !a.internal) candidates.push(a.address);
    }
  }
  const isPrivate = (ip) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(ip);
  return candidates.find(isPrivate) ?? candidates[0] ?? '127.0.0.1';
}

const host = process.env.DEV_HOST_ADDRESS ?? lanAddress();
const apiBase = `http://${host}:${port}`;
console.log(`[dev] backend: ${apiBase} (listening on 0.0.0.0:${port})`);
console.log(`[dev] app: EXPO_PUBLIC_API_BASE_URL=${apiBase}`);

const interactive = Boolean(process.stdin.isTTY);
const children = [];

function start(name, command, args, options) {
  const child = spawn(command, args, { ...options, env: { ...process.env, ...options.env } });
  child.group = Boolean(options.detached);
  child.on('error', (err) => {
    console.error(`[dev] could not start ${name}: ${err.message}`);
    shutdown(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) console.log(`[dev] ${name} exited (${code ?? signal}); stopping the rest`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

// The backend gets its own process group so the whole npm → tsx → node chain can be stopped.
start('backend', 'npm', ['run', 'start', '-w', 'server'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
  env: { HOST: '0.0.0.0', PORT: String(port), NODE_ENV: process.env.NODE_ENV ?? 'development' },
});

// Expo keeps the terminal when there is one (its key menu reads stdin); otherwise it gets its
// own group like the backend.
start('expo', 'npx', ['expo', 'start', '--offline'], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
  detached: !interactive,
  env: {
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_PUBLIC_MEDIA_BASE_URL: `${apiBase}/media`,
    // --offline still lets the dev tools try to download a debugger shell and announce
    // themselves over mDNS; headless mode turns both off. Override by setting it to 0.
    EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
    EXPO_NO_TELEMETRY: '1',
  },
});

let stopping = false;
let exitCode = 0;
function shutdown(code) {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    for (const child of children) signal(child, 'SIGTERM');
    // anything still there after 5 s is killed
    setTimeout(() => {
      for (const child of children) signal(child, 'SIGKILL');
      process.exit(exitCode);
    }, 5000).unref();
  }
  if (children.every((c) => c.exited)) process.exit(exitCode);
}

function signal(child, sig) {
  if (child.exited || child.pid === undefined) return;
  try {
    // a detached child leads its own group: signal the whole group
    process.kill(child.group ? -child.pid : child.pid, sig);
  } catch {
    // already gone
  }
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => shutdown(0));
