import type { City } from '@/core/models/city';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import type { RegisterRepository } from '@/features/register/data/register_repository';

import { FetchCitiesState } from './fetch_cities_state';

/** The city search behind the searchable drop-down. Searches are never cancelled. */
export class FetchCitiesCubit extends Cubit<FetchCitiesState> {
  constructor(
    private readonly registerRepository: Pick<RegisterRepository, 'fetchCities'> &
      Partial<Pick<RegisterRepository, 'fetchCity'>>,
  ) {
    super(new FetchCitiesState());
  }

  /**
   * The city of an id, to show a city already chosen; none when it cannot be had (the field
   * then starts empty and still works). The search's state is left alone.
   */
  async cityOf(id: number): Promise<City | undefined> {
    if (id <= 0 || !this.registerRepository.fetchCity) return undefined;
    try {
      const result = await this.registerRepository.fetchCity(id);
      return result.ok && result.value.id === id ? result.value : undefined;
    } catch (error) {
      this.addError(error);
      return undefined;
    }
  }

  /** The cities to show for `text`. */
  async fetchCities(text: string): Promise<readonly City[]> {
    // The same text as last time: the list of the last good search, with no request.
    if (text === this.state.query) return this.state.cities;
    if (text.length === 0) return [];
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress, query: text }));
    try {
      const result = await this.registerRepository.fetchCities(text);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return [];
      }
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.success, cities: result.value }));
      return result.value;
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
      return [];
    }
  }
}
