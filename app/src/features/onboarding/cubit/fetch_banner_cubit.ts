/*
 * Keeps the welcome banner from a shared observable as page state. It starts with the empty
 * banner, then emits a new state for each value the observable delivers until it is closed.
 */
import { Banner } from '@/core/models/banner';
import type { BannersObservable } from '@/core/observables/banners_observable';
import type { Subscription } from '@/core/observables/value_observable';
import { Cubit } from '@/core/state/cubit';

export class FetchBannerState {
  constructor(readonly banner: Banner = Banner.empty) {}

  equals(other: unknown): boolean {
    return other instanceof FetchBannerState && other.banner.equals(this.banner);
  }
}

/** Follows the welcome banner for the onboarding picture. */
export class FetchBannerCubit extends Cubit<FetchBannerState> {
  private readonly subscription: Subscription;

  constructor(banners: BannersObservable) {
    super(new FetchBannerState());
    this.subscription = banners.listenToValue().listen((value) => {
      if (this.isClosed) {
        this.subscription.cancel();
        return;
      }
      this.emit(new FetchBannerState(value.welcomeBanner));
    });
  }

  override close(): void {
    // Cancelled before the cubit closes, so that no later value is delivered to a closed cubit.
    this.subscription.cancel();
    super.close();
  }
}
