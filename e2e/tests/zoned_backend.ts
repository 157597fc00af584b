// A second reference backend over the browser tests' own database, in another time zone. The
// review schedule counts whole local days, so answers given through a backend twelve hours
// behind the clock are "yesterday's" for one fourteen hours ahead: a day has passed for the
// schedule without waiting for one.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '..', '..', 'server');
const mainPort = Number(process.env.E2E_PORT ?? 8099);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ZonedBackend {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts a backend in `timeZone` on a free port, over the database the tests' backend uses. */
export async function zonedBackend(timeZone: string): Promise<ZonedBackend> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DATABASE_PATH: path.join(os.tmpdir(), `velmo-e2e-${mainPort}`, 'velmo.sqlite'),
      TIME_ZONE: timeZone,
      CODE_SEND_GAP_SECONDS: '2',
      CODE_NUMBERS_PER_ADDRESS: '1000000',
      CODES_PER_HOUR: '0',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the ${timeZone} backend exited`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill('SIGTERM');
      throw new Error(`the ${timeZone} backend did not start`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
