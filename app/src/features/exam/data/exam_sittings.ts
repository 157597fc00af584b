import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/core/logging/debug_log';

/** What a sitting keeps on the device, so a reload goes on with the clock where it was. */
export interface ExamSitting {
  attemptId: number;
  year: string;
  /** When the clock started (ms since 1970). */
  startedAt: number;
  /** The whole sitting, in seconds. */
  durationSec: number;
  flagged: number[];
  /** Seconds spent on each question so far, by question id (summed over visits). */
  times: Record<string, number>;
  finished: boolean;
  /**
   * The exam screen has shown it: answers may have reached the backend since. A sitting begun
   * by the paper's card and not yet shown holds none anywhere, so it opens without the backend.
   */
  opened: boolean;
  /** The backend keeps this start (or gave its own, told first by another device). */
  startAgreed: boolean;
}

export interface SittingStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A sitting about to start: its clock runs from now. */
export function freshSitting(attemptId: number, year: string, durationSec: number, now: number) {
  return {
    attemptId,
    year,
    startedAt: now,
    durationSec,
    flagged: [],
    times: {},
    finished: false,
    opened: false,
    startAgreed: false,
  } satisfies ExamSitting;
}

const keyOf = (userId: number, attemptId: number) => `velmo.exam.${userId}.${attemptId}`;

function readSitting(text: string | null, attemptId: number): ExamSitting | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ExamSitting>;
    if (
      value.attemptId !== attemptId ||
      typeof value.year !== 'string' ||
      typeof value.startedAt !== 'number' ||
      typeof value.durationSec !== 'number' ||
      !Array.isArray(value.flagged) ||
      typeof value.times !== 'object' ||
      value.times === null
    ) {
      return null;
    }
    return {
      attemptId,
      year: value.year,
      startedAt: value.startedAt,
      durationSec: value.durationSec,
      flagged: value.flagged.filter((id): id is number => Number.isInteger(id)),
      times: value.times,
      finished: value.finished === true,
      // Read as opened when unsure: the backend is then asked for its answers.
      opened: value.opened !== false,
      startAgreed: value.startAgreed === true,
    };
  } catch {
    return null;
  }
}

/** The sittings of each student on this device, one record per attempt. */
export class ExamSittings {
  constructor(private readonly storage: SittingStorage = AsyncStorage) {}

  async load(userId: number, attemptId: number): Promise<ExamSitting | null> {
    try {
      return readSitting(await this.storage.getItem(keyOf(userId, attemptId)), attemptId);
    } catch (error) {
      debugLog(`Exam sitting not read: ${String(error)}`);
      return null;
    }
  }

  async save(userId: number, sitting: ExamSitting): Promise<void> {
    try {
      await this.storage.setItem(keyOf(userId, sitting.attemptId), JSON.stringify(sitting));
    } catch (error) {
      // The answers are in the answer queue; only the flags and the clock's start are lost.
      debugLog(`Exam sitting not kept: ${String(error)}`);
    }
  }

  async remove(userId: number, attemptId: number): Promise<void> {
    try {
      await this.storage.removeItem(keyOf(userId, attemptId));
    } catch (error) {
      debugLog(`Exam sitting not removed: ${String(error)}`);
    }
  }
}
