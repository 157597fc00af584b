// Checkpoints off the request thread. SQLite's automatic checkpoint runs inside the commit that
// crosses 1,000 pages of WAL, copies the log into the database file and waits for an fsync: a
// stall of tens of milliseconds in the middle of an answer post. Here the request connection
// never checkpoints (wal_autocheckpoint off); a worker thread with a connection of its own
// copies the log every tick, which never blocks a writer (PASSIVE). Durability stays as it
// was: a commit is in the WAL before it is acknowledged, and the WAL survives a killed process.
//
// The log is started over only when every frame has been copied at the moment a writer begins,
// which steady writes prevent, so past a size the worker makes writers wait once (RESTART),
// and after a quiet spell it cuts the file back to nothing (TRUNCATE).
import { Worker } from 'node:worker_threads';
import type { Db } from './database.ts';

export type CheckpointMode = 'PASSIVE' | 'RESTART' | 'TRUNCATE';

export interface CheckpointSettings {
  /** How often the worker looks at the log. */
  intervalMs: number;
  /** A WAL file past this is restarted; also the size a restarted log is cut back to. */
  walLimitBytes: number;
  /** Quiet time after the last write before the WAL file is truncated. */
  idleMs: number;
  /** How long a RESTART or TRUNCATE waits for a writer or reader before trying next tick. */
  busyTimeoutMs: number;
}

export const CHECKPOINT_DEFAULTS: CheckpointSettings = {
  intervalMs: 200,
  walLimitBytes: 64 * 1024 * 1024,
  idleMs: 2000,
  busyTimeoutMs: 1000,
};

/** SQLite's answer: busy 1 when it could not finish; log and checkpointed count frames. */
export interface CheckpointReport {
  mode: CheckpointMode;
  busy: number;
  log: number;
  checkpointed: number;
}

export type ToWorker = { type: 'run'; id: number; mode: CheckpointMode } | { type: 'stop' };

type FromWorker =
  | { type: 'ready' }
  | { type: 'report'; id: number; report: CheckpointReport | null; walBytes: number }
  | { type: 'error'; message: string };

export interface Checkpointer {
  /** One checkpoint now, in the worker; with the WAL's size after it. */
  run(mode: CheckpointMode): Promise<{ report: CheckpointReport | null; walBytes: number }>;
  stop(): Promise<void>;
}

/**
 * Takes over checkpointing of `db` (the file at `file`). onError hears of a failed checkpoint;
 * if the worker dies, the connection goes back to checkpointing on its own.
 */
export async function startCheckpointer(
  db: Db,
  file: string,
  options: { settings?: Partial<CheckpointSettings>; onError: (message: string) => void },
): Promise<Checkpointer> {
  const settings = { ...CHECKPOINT_DEFAULTS, ...options.settings };
  const worker = new Worker(new URL('./checkpoint_worker.js', import.meta.url), {
    workerData: { ...settings, file },
    // Not the parent's `--import tsx`: the worker is plain JavaScript (see the worker's file).
    execArgv: [],
  });
  worker.unref();

  let stopping = false;
  let exited = false;
  let nextId = 0;
  const waiting = new Map<
    number,
    (answer: { report: CheckpointReport | null; walBytes: number }) => void
  >();

  const fallBack = (why: string) => {
    options.onError(`checkpoint worker stopped (${why}); SQLite checkpoints on its own again`);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };

  await new Promise<void>((resolve, reject) => {
    worker.on('message', (message: FromWorker) => {
      if (message.type === 'ready') resolve();
      else if (message.type === 'error') options.onError(`checkpoint failed: ${message.message}`);
      else {
        waiting.get(message.id)?.(message);
        waiting.delete(message.id);
      }
    });
    worker.once('error', (error) => {
      reject(error);
      if (!stopping) fallBack(error.message);
    });
    worker.once('exit', (code) => {
      exited = true;
      if (!stopping) fallBack(`exit ${code}`);
    });
  });

  // Only now that the worker has its connection does this one stop checkpointing.
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${settings.walLimitBytes}`);

  return {
    run: (mode) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        worker.postMessage({ type: 'run', id, mode } satisfies ToWorker);
      }),
    stop: async () => {
      if (stopping || exited) return;
      stopping = true;
      const gone = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage({ type: 'stop' } satisfies ToWorker);
      const force = setTimeout(() => void worker.terminate(), 2000);
      await gone;
      clearTimeout(force);
    },
  };
}
