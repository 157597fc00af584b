import type { NavBarObservable } from '@/core/observables/nav_bar_observable';
import type { Subscription } from '@/core/observables/value_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { Cubit } from '@/core/state/cubit';

import { navbarIndexOf, navbarItemAt, NavigatorState } from './navigator_state';

/**
 * The shell's selected tab. It follows `NavBarObservable`, which outlives the shell, so a
 * rebuilt shell opens on the last tab and sign-out can send it back home from outside.
 */
export class NavigatorCubit extends Cubit<NavigatorState> {
  private readonly subscription: Subscription;

  constructor(private readonly tabs: NavBarObservable = locator.get(Keys.NavBarObservable)) {
    super(new NavigatorState());
    this.subscription = tabs.listenToValue().listen((item) => {
      if (this.isClosed) {
        this.subscription.cancel();
        return;
      }
      this.emit(this.state.copyWith({ item, index: navbarIndexOf(item) }));
    });
  }

  async changeItem(index: number): Promise<void> {
    if (this.isClosed) return;
    const item = navbarItemAt(index);
    try {
      this.tabs.setValue(item);
      // The observable's echo arrives later and equals this state, so it is dropped.
      this.emit(this.state.copyWith({ item, index: navbarIndexOf(item) }));
    } catch {
      if (!this.isClosed) this.tabs.clearValue();
    }
  }

  override close(): void {
    this.subscription.cancel();
    super.close();
  }
}
