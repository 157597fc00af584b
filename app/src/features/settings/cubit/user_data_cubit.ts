/*
 * Mirrors the user observable into a cubit state from construction until `close`, which ends the
 * subscription.
 */
import type { UserObservable } from '@/core/observables/user_observable';
import type { Subscription } from '@/core/observables/value_observable';
import { Cubit } from '@/core/state/cubit';

import { UserDataState } from './user_data_state';

/** The signed-in user, following every change of `UserObservable`. */
export class UserDataCubit extends Cubit<UserDataState> {
  private readonly subscription: Subscription;

  constructor(users: UserObservable) {
    super(new UserDataState());
    this.subscription = users.listenToValue().listen((user) => {
      // A user that still arrives after closing is dropped here, and the subscription is cancelled
      // again in case it is still running.
      if (this.isClosed) {
        this.subscription.cancel();
        return;
      }
      this.emit(new UserDataState(user));
    });
  }

  override close(): void {
    super.close();
    this.subscription.cancel();
  }
}
