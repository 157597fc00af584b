import { LoadState, type CubitStatus } from '@/core/state/status';

/** The schedule's HTML; the message is kept for diagnosis, the screen never shows it. */
export class ClassScheduleState extends LoadState<string> {
  constructor(schedule = '', status?: CubitStatus, error?: string | null) {
    super(schedule, status, error);
  }

  get schedule(): string {
    return this.data;
  }
}
