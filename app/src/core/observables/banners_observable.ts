import { Banners } from '../models/banners';
import { ValueObservable } from './value_observable';

export class BannersObservable extends ValueObservable<Banners> {
  constructor() {
    super(Banners.empty, 'BannersObservable');
  }
}
