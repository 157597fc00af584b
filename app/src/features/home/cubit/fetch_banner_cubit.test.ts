/*
 * Checks how the cubit turns the values of a BannersObservable into carousel states. The tests put
 * whole Banners values into the observable and let the timer queue run. They then look at the
 * states recorded or at the one held last.
 */
import { Banner } from '@/core/models/banner';
import { Banners } from '@/core/models/banners';
import { BannersObservable } from '@/core/observables/banners_observable';
import { recordStates } from '@/testing/deferred';

import { FetchBannerCubit } from './fetch_banner_cubit';

/**
 * A zero timeout fires after the pending promise callbacks, so a value passed on through them has
 * arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const banner = (id: number) => new Banner(id, `Banner ${id}`, `banners/home_${id}.png`);
/**
 * Banners 1 and 2 fill the first two places; only the ids given here end up in the home carousel.
 */
const carousel = (...ids: number[]) =>
  new Banners(
    banner(1),
    banner(2),
    ids.map((id) => banner(id)),
  );

describe('home FetchBannerCubit', () => {
  it('takes the carousel held now, then each new one, in order', async () => {
    const banners = new BannersObservable();
    banners.setValue(carousel(3, 4));
    const cubit = new FetchBannerCubit(banners);
    expect(cubit.state.banners).toEqual([]);
    const states = recordStates(cubit);
    cubit.fetchBanner();
    await flush();
    banners.setValue(carousel(5, 3, 4));
    await flush();
    // Another welcome banner but the same carousel: nothing new to draw.
    banners.setValue(new Banners(Banner.empty, banner(2), [banner(5), banner(3), banner(4)]));
    await flush();
    // Three values went in but two states came out: the third list equals [5, 3, 4] by content.
    expect(states.map((s) => s.banners.map((b) => b.id))).toEqual([
      [3, 4],
      [5, 3, 4],
    ]);
    cubit.close();
  });

  it('with the banners never loaded it shows the one empty banner', async () => {
    const cubit = new FetchBannerCubit(new BannersObservable());
    cubit.fetchBanner();
    await flush();
    expect(cubit.state.banners).toEqual([Banner.empty]);
    cubit.close();
  });

  it('stops following once closed', async () => {
    const banners = new BannersObservable();
    const cubit = new FetchBannerCubit(banners);
    cubit.fetchBanner();
    // Closed before any flush, so not even the value held at the start gets through.
    cubit.close();
    banners.setValue(carousel(3));
    await flush();
    expect(cubit.state.banners).toEqual([]);
  });
});
