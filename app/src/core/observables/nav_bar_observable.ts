/*
 * Holds the current tab, starting at home. `clearValue` goes through `setValue`, so listeners hear
 * of it unless home was already current.
 */
import { ValueObservable } from './value_observable';
import { debugLog } from '../logging/debug_log';
import { NavbarItem } from '../models/navbar_item';

export class NavBarObservable extends ValueObservable<NavbarItem> {
  constructor() {
    super(NavbarItem.home, 'NavBarObservable');
  }

  clearValue(): void {
    debugLog('NavBarObservable.clearValue');
    this.setValue(NavbarItem.home);
  }
}
