/*
 * Holds the current `Banners`, starting from `Banners.empty`, and broadcasts changes to listeners.
 */
import { ValueObservable } from './value_observable';
import { Banners } from '../models/banners';

export class BannersObservable extends ValueObservable<Banners> {
  constructor() {
    super(Banners.empty, 'BannersObservable');
  }
}
