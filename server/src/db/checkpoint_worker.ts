// Runs in a worker thread with a connection of its own: copies the WAL into the database file
// (and waits for its fsync) away from the thread that answers requests. See checkpointer.ts.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type {
  CheckpointMode,
  CheckpointReport,
  CheckpointSettings,
  ToWorker,
} from './checkpointer.ts';

// Frames written during a pass below which the restart is made at once.
const RESTART_BACKLOG_FRAMES = 256;

const settings = workerData as CheckpointSettings & { file: string };
const port = parentPort!;

const db = new Database(settings.file, { fileMustExist: true });
// Only RESTART and TRUNCATE wait for writers; PASSIVE never waits.
db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();

let seenVersion = dataVersion.get();
let changedAt = Date.now();
/** Frames written and not yet copied, as the last checkpoint left them. */
let behind = false;
let truncated = false;

function walBytes(): number {
  try {
    return fs.statSync(`${settings.file}-wal`).size;
  } catch {
    return 0;
  }
}

function checkpoint(mode: CheckpointMode): CheckpointReport {
  const [row] = db.pragma(`wal_checkpoint(${mode})`) as {
    busy: number;
    log: number;
    checkpointed: number;
  }[];
  const report = { mode, busy: row!.busy, log: row!.log, checkpointed: row!.checkpointed };
  behind = report.busy !== 0 || report.checkpointed < report.log;
  if (mode === 'TRUNCATE' && report.busy === 0) truncated = true;
  return report;
}

/** What a tick does: nothing when nothing was written, a WAL past its limit is restarted. */
function tick(): CheckpointReport | null {
  const now = Date.now();
  const version = dataVersion.get();
  if (version !== seenVersion) {
    seenVersion = version;
    changedAt = now;
    behind = true;
    truncated = false;
  }
  if (behind) {
    let copied = checkpoint('PASSIVE');
    if (walBytes() <= settings.walLimitBytes) return copied;
    // Under steady writes a passive copy never catches the last frame, so the log is never
    // started over and only grows. Past the limit writers wait once for a restart; copy again
    // first while each pass leaves less behind, so that the wait covers only a few frames.
    for (let pass = 0; pass < 4; pass++) {
      const next = checkpoint('PASSIVE');
      const writtenMeanwhile = next.log - copied.log;
      copied = next;
      if (writtenMeanwhile <= RESTART_BACKLOG_FRAMES) break;
    }
    return checkpoint('RESTART');
  }
  // Quiet for a while: give the file back.
  if (!truncated && now - changedAt >= settings.idleMs) return checkpoint('TRUNCATE');
  return null;
}

function guarded<T>(run: () => T): T | null {
  try {
    return run();
  } catch (error) {
    port.postMessage({ type: 'error', message: String((error as Error).message ?? error) });
    return null;
  }
}

const timer = setInterval(() => guarded(tick), settings.intervalMs);

port.on('message', (message: ToWorker) => {
  if (message.type === 'run') {
    const report = guarded(() => checkpoint(message.mode));
    port.postMessage({ type: 'report', id: message.id, report, walBytes: walBytes() });
  } else if (message.type === 'stop') {
    clearInterval(timer);
    db.close();
    port.close();
  }
});
port.postMessage({ type: 'ready' });
