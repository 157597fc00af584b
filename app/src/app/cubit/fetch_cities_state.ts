/*
 * Carries the search text, the found cities and the progress of a search. `FetchCitiesCubit` also
 * reads the text and list back to answer a repeated search.
 */
import { type City } from '@/core/models/city';
import { listEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

export class FetchCitiesState {
  constructor(
    readonly query: string = '',
    readonly cities: readonly City[] = [],
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  /**
   * `status` is required, so each copy must state it. Cities not given are kept, also under a new
   * query.
   */
  copyWith(changes: {
    status: CubitStatus;
    query?: string;
    cities?: readonly City[];
    error?: string;
  }): FetchCitiesState {
    return new FetchCitiesState(
      changes.query ?? this.query,
      changes.cities ?? this.cities,
      changes.status,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FetchCitiesState &&
      other.query === this.query &&
      other.status === this.status &&
      listEquals(other.cities, this.cities)
    );
  }
}
