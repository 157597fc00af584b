import { CubitStatus } from '@/core/state/status';

export class ClassScheduleState {
  constructor(
    readonly schedule: string = '',
    readonly status: CubitStatus = CubitStatus.initial,
    // Kept for diagnosis; the screen never shows it.
    readonly error: string | null = null,
  ) {}

  copyWith(changes: {
    status: CubitStatus;
    schedule?: string;
    error?: string;
  }): ClassScheduleState {
    return new ClassScheduleState(
      changes.schedule ?? this.schedule,
      changes.status,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClassScheduleState &&
      other.status === this.status &&
      other.schedule === this.schedule &&
      other.error === this.error
    );
  }
}
