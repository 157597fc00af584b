/*
 * Holds the current user, starting from the empty one; the getters read `currentValue` on each
 * call.
 */
import { ValueObservable } from './value_observable';
import { debugLog } from '../logging/debug_log';
import { User } from '../models/user';

export class UserObservable extends ValueObservable<User> {
  constructor() {
    super(User.empty, 'UserObservable');
  }

  get id(): number {
    return this.currentValue.id;
  }

  get name(): string {
    return this.currentValue.name;
  }

  get mobile(): string {
    return this.currentValue.mobile;
  }

  get token(): string {
    return this.currentValue.token;
  }

  /**
   * Listeners receive `User.empty` as an ordinary change, and clearing twice in a row broadcasts
   * once.
   */
  clearValue(): void {
    debugLog('UserObservable.clearValue');
    this.setValue(User.empty);
  }
}
