// Starts the real reference backend on a free loopback port with a throw-away SQLite file.
// Shared by jest's global setup; plain CommonJS so jest can load it without transforming.
/* global __dirname */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const serverDir = path.resolve(__dirname, '..', '..', 'server');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let lastError = 'no answer yet';
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `reference backend exited early (${child.exitCode ?? child.signalCode}):\n${output()}`,
      );
    }
    try {
      const res = await fetch(`${base}/health`);
      const body = await res.json().catch(() => undefined);
      if (res.ok && body && body.ok === true) return;
      lastError = `GET /health answered ${res.status}`;
    } catch (err) {
      lastError = err.message;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `reference backend not healthy after ${timeoutMs} ms (${lastError}):\n${output()}`,
  );
}

async function startBackend({ timeoutMs = 60_000 } = {}) {
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-jest-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DATABASE_PATH: path.join(tmpDir, 'velmo.sqlite'),
      // Every test registers from this one address; the backend's own tests cover the limits.
      CODE_NUMBERS_PER_ADDRESS: '1000000',
      CODES_PER_HOUR: '0',
      SIGNIN_FAILURES_PER_ADDRESS: '1000000',
      SIGNIN_REQUESTS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keep only the tail of its output, shown if it fails to start.
  let tail = '';
  const keep = (chunk) => {
    tail = (tail + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const base = `http://127.0.0.1:${port}`;
  const running = () => child.exitCode === null && child.signalCode === null;
  // Asks it to stop, waits (a SIGKILL after 5 s), then removes the temporary database.
  const stop = async () => {
    if (running()) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(tmpDir, { recursive: true, force: true });
  };
  // For a process that is exiting anyway and cannot wait.
  const stopNow = () => {
    if (running()) child.kill('SIGKILL');
    fs.rmSync(tmpDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(base, child, () => tail, timeoutMs);
  } catch (err) {
    await stop();
    throw err;
  }
  return { base, child, tmpDir, stop, stopNow };
}

module.exports = { startBackend };
