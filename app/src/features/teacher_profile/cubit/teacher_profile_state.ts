import { LoadState, type CubitStatus } from '@/core/state/status';

/** The profile's HTML; the message is kept for diagnosis, the screen never shows it. */
export class TeacherProfileState extends LoadState<string> {
  constructor(profile = '', status?: CubitStatus, error?: string | null) {
    super(profile, status, error);
  }

  get profile(): string {
    return this.data;
  }
}
