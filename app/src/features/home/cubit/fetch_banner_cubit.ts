/*
 * Turns the values of a BannersObservable into states that hold just the home carousel list. The
 * cubit starts empty, and fetchBanner must be called before anything arrives. One subscription is
 * held at a time and ends with the cubit.
 */
import type { Banner } from '@/core/models/banner';
import type { BannersObservable } from '@/core/observables/banners_observable';
import type { Subscription } from '@/core/observables/value_observable';
import { Cubit } from '@/core/state/cubit';
import { listEquals } from '@/core/state/equality';

/** The banners of the home carousel. */
export class FetchBannerState {
  readonly banners: readonly Banner[];

  constructor(banners: readonly Banner[] = []) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach this state.
    this.banners = Object.freeze([...banners]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof FetchBannerState && listEquals(other.banners, this.banners);
  }

  toString(): string {
    return `FetchBannerState(banners: [${this.banners.join(', ')}])`;
  }
}

/** Follows the home carousel of `BannersObservable` while the home page is shown. */
export class FetchBannerCubit extends Cubit<FetchBannerState> {
  private subscription: Subscription | null = null;

  constructor(private readonly banners: BannersObservable) {
    super(new FetchBannerState());
  }

  fetchBanner(): void {
    // A second call replaces the first subscription; without this, each value would be handled
    // twice.
    this.subscription?.cancel();
    const subscription = this.banners.listenToValue().listen((value) => {
      if (this.isClosed) {
        subscription.cancel();
        return;
      }
      this.emit(new FetchBannerState(value.homeCarousel));
    });
    this.subscription = subscription;
  }

  override close(): void {
    // Cancelled before the holder closes, so no later value is emitted into a closed cubit.
    this.subscription?.cancel();
    super.close();
  }
}
