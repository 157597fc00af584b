import { CubitStatus } from '@/core/state/status';

export class TeacherProfileState {
  constructor(
    readonly profile: string = '',
    readonly status: CubitStatus = CubitStatus.initial,
    // Kept for diagnosis; the screen never shows it.
    readonly error: string | null = null,
  ) {}

  copyWith(changes: {
    status: CubitStatus;
    profile?: string;
    error?: string;
  }): TeacherProfileState {
    return new TeacherProfileState(
      changes.profile ?? this.profile,
      changes.status,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TeacherProfileState &&
      other.status === this.status &&
      other.profile === this.profile &&
      other.error === this.error
    );
  }
}
