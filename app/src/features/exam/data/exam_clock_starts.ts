import { QuestionsFailure } from '@/app/data/failures';
import { KeptAttempts } from '@/app/data/kept/kept_attempts';
import type { KeptStore } from '@/app/data/kept/kept_content';
import { examStartRequest } from '@/app/data/questions/questions_requests';
import type { HttpClient } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { debugLog } from '@/core/logging/debug_log';

/** Where a sitting's start is agreed, so that every device of the student ends it together. */
export interface ExamClockStarts {
  /** The start of the attempt's sitting as this device last heard it from the backend. */
  known(attemptId: number, year: string): Promise<number | null>;
  /** Tells the backend; gives the start it keeps (the first told), or null when it can't now. */
  tell(attemptId: number, startedAt: number): Promise<number | null>;
}

function keptStart(body: unknown): number {
  const started = (body as { exam_started_at?: unknown } | null)?.exam_started_at;
  if (!Number.isSafeInteger(started)) throw new Error('no exam_started_at');
  return started as number;
}

/** Over the backend, under the backend's id of an attempt begun on the device. */
export function backendClockStarts(deps: {
  client: HttpClient;
  token: () => string;
  kept: KeptStore;
  backendIdOf: (attemptId: number) => number | undefined;
}): ExamClockStarts {
  const call = new RestCall(deps.client, QuestionsFailure);
  const attempts = new KeptAttempts(deps.kept);
  return {
    known: async (attemptId, year) => {
      const lookup = await attempts.lookupOf(null, year).catch(() => undefined);
      const id = deps.backendIdOf(attemptId);
      return lookup && lookup.attemptId === id ? (lookup.examStartedAt ?? null) : null;
    },
    tell: async (attemptId, startedAt) => {
      const id = deps.backendIdOf(attemptId);
      // Not created on the backend yet: told once it is.
      if (id === undefined || id < 0) return null;
      try {
        return await call.runAuthorized(
          () => examStartRequest(id, startedAt),
          deps.token,
          keptStart,
        );
      } catch (error) {
        debugLog(`Exam start not told: ${String(error)}`);
        return null;
      }
    },
  };
}
