// The reference backend as a child process of a bench: on a free loopback port, over the given
// database file, stopped cleanly. Shared by every part of the bench.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The server's own start command (`npm start -w server`), run with this node: its memory flags
// are part of what is measured.
function startArguments() {
  const { scripts } = JSON.parse(readFileSync(path.join(root, 'server', 'package.json'), 'utf8'));
  const [command, ...args] = scripts.start.split(/\s+/);
  if (command !== 'node') throw new Error(`server start script is not a node command: ${command}`);
  return args;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server (node itself, not npm, so `pid` is the server's own) and waits until it is
 * healthy. `env` adds settings such as WEB_DIST or LOG_LEVEL, `nodeArgs` flags of node itself
 * (--cpu-prof). Returns { base, pid, stop }.
 */
export async function startBackend({ databasePath, env = {}, nodeArgs = [] }) {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, ...startArguments()], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DATABASE_PATH: databasePath,
      WEB_DIST: path.join(path.dirname(databasePath), 'no-web-build'),
      ...env,
    },
  });
  let errors = '';
  child.stderr.on('data', (d) => (errors = (errors + d).slice(-4000)));
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(force);
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${errors}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, pid: child.pid, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`backend not healthy in 60 s:\n${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Launch flags that keep the bench's browser on this machine: every host name but 127.0.0.1
 * fails to resolve, so nothing leaves it, and no request has to pass through the driver to be
 * checked, which would change the timings being measured.
 */
export const LOOPBACK_ONLY_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

const offLoopback = new Set();

/** Notes every request of `context` that was meant for another host; it only listens. */
export function onlyLoopback(context) {
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (hostname !== '127.0.0.1' && protocol !== 'data:' && protocol !== 'blob:') {
      offLoopback.add(request.url());
    }
  });
}

/** Requests meant for other hosts (refused by the resolver) seen so far. */
export function requestsOffLoopback() {
  return [...offLoopback];
}

/** The process's resident memory in MB (0 once it is gone). */
export function residentMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Samples the process's resident memory until the returned function is called; it answers the peak. */
export function watchResident(pid) {
  let peak = residentMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 100);
  return () => {
    clearInterval(sampler);
    return Math.max(peak, residentMb(pid));
  };
}
