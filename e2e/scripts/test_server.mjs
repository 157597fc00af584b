// Runs the reference backend for the browser tests: port E2E_PORT (default 8099), development
// mode, and a database that starts empty on every run (seeded by the backend on start).
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const port = Number(process.env.E2E_PORT ?? 8099);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
// A fixed place per port, so a run that was killed hard leaves nothing the next run would reuse.
const dataDir = path.join(os.tmpdir(), `velmo-e2e-${port}`);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

// The request log goes to a file (it would drown the test report); errors stay on stderr.
const artifactsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');
mkdirSync(artifactsDir, { recursive: true });
const log = createWriteStream(path.join(artifactsDir, 'server.log'));

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    NODE_ENV: 'development',
    DATABASE_PATH: path.join(dataDir, 'velmo.sqlite'),
    // A journey signs in right after registering; the backend's own tests cover the 60 s gap.
    CODE_SEND_GAP_SECONDS: '2',
    // Every journey registers from this one address; the backend's own tests cover the limits.
    CODE_NUMBERS_PER_ADDRESS: '1000000',
    SIGNIN_CODE_NUMBERS_PER_ADDRESS: '1000000',
    SIGNIN_REQUESTS_PER_MINUTE: '1000000',
    CODES_PER_HOUR: '0',
  },
});

child.stdout.pipe(log);

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

child.on('exit', (code, signal) => {
  rmSync(dataDir, { recursive: true, force: true });
  const status = stopping ? 0 : (code ?? (signal ? 1 : 0));
  if (status !== 0)
    console.error(`reference backend exited (${code ?? signal}); see e2e/artifacts/server.log`);
  log.end(() => process.exit(status));
});
