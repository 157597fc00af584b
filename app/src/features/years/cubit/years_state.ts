/*
 * Holds the loaded years with their load status, starting from an empty list, and exposes the data
 * as `years`.
 */
import type { Year } from '@/core/models/year';
import { LoadState, type CubitStatus } from '@/core/state/status';

export class YearsState extends LoadState<readonly Year[]> {
  constructor(years: readonly Year[] = [], status?: CubitStatus, error?: string | null) {
    super(years, status, error);
  }

  get years(): readonly Year[] {
    return this.data;
  }
}
