// @ts-check
// Runs in a worker thread with a connection of its own: copies the WAL into the database file
// (and waits for its fsync) away from the thread that answers requests. See checkpointer.ts.
// Plain JavaScript, type-checked through JSDoc: a worker in TypeScript would need the TypeScript
// loader started again in its own isolate, about 35 MB of memory for a hundred lines.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @typedef {import('./checkpointer.ts').CheckpointMode} CheckpointMode */
/** @typedef {import('./checkpointer.ts').CheckpointReport} CheckpointReport */
/** @typedef {import('./checkpointer.ts').CheckpointSettings} CheckpointSettings */
/** @typedef {import('./checkpointer.ts').ToWorker} ToWorker */

// Frames written during a pass below which the restart is made at once.
const RESTART_BACKLOG_FRAMES = 256;

/** @type {CheckpointSettings & { file: string }} */
const settings = workerData;
const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);

const db = new Database(settings.file, { fileMustExist: true });
// Only RESTART and TRUNCATE wait for writers; PASSIVE never waits.
db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
const dataVersion = db.prepare('PRAGMA data_version').pluck();

let seenVersion = dataVersion.get();
let changedAt = Date.now();
// Frames written and not yet copied, as the last checkpoint left them.
let behind = false;
let truncated = false;

/** @returns {number} */
function walBytes() {
  try {
    return fs.statSync(`${settings.file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * @param {CheckpointMode} mode
 * @returns {CheckpointReport}
 */
function checkpoint(mode) {
  const [row] = /** @type {{ busy: number, log: number, checkpointed: number }[]} */ (
    db.pragma(`wal_checkpoint(${mode})`)
  );
  if (!row) throw new Error('wal_checkpoint gave no row');
  const report = { mode, busy: row.busy, log: row.log, checkpointed: row.checkpointed };
  behind = report.busy !== 0 || report.checkpointed < report.log;
  if (mode === 'TRUNCATE' && report.busy === 0) truncated = true;
  return report;
}

/**
 * What a tick does: nothing when nothing was written, a WAL past its limit is restarted.
 * @returns {CheckpointReport | null}
 */
function tick() {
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

/**
 * @template T
 * @param {() => T} run
 * @returns {T | null}
 */
function guarded(run) {
  try {
    return run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    port.postMessage({ type: 'error', message });
    return null;
  }
}

const timer = setInterval(() => guarded(tick), settings.intervalMs);

port.on('message', (/** @type {ToWorker} */ message) => {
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
