/*
 * Checks on a fake clock that the banner carousel advances, wraps, stays still with one banner and
 * picks the right picture. The helper fills the banners observable, lets the cubit fetch from it
 * and renders the carousel; the tests then move the clock and read the position from the colours
 * of the marks. Fake timers are installed before each render, so the carousel's timing is under
 * the test's control.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mediaUrl } from '@/core/config/app_config';
import { Banner } from '@/core/models/banner';
import { Banners } from '@/core/models/banners';
import { BannersObservable } from '@/core/observables/banners_observable';

import { FetchBannerCubit } from '../cubit/fetch_banner_cubit';
import { BannerCarousel, markElsewhere, markOnScreen } from './widgets/banner_carousel';

const banner = (id: number) => new Banner(id, `Banner ${id}`, `banners/home_${id}.png`);

/**
 * The position of the first mark in the on-screen colour, or -1 if none has it. Styles are
 * flattened because they may be given as a nested list.
 */
function markOnScreenIndex(): number {
  const colours = screen
    .getAllByTestId(/^banner-mark-\d+$/)
    .map((mark) => StyleSheet.flatten(mark.props.style).backgroundColor);
  return colours.indexOf(markOnScreen);
}

async function showCarousel(carousel: Banner[]) {
  const banners = new BannersObservable();
  // Set before fetchBanner(), so the value is there to fetch; the two other slots are filled with
  // the empty banner.
  banners.setValue(new Banners(Banner.empty, Banner.empty, carousel));
  const cubit = new FetchBannerCubit(banners);
  cubit.fetchBanner();
  await render(<BannerCarousel cubit={cubit} />);
  // Runs whatever is due at once without using up any of the first 5 seconds.
  await act(async () => jest.advanceTimersByTime(0));
  return cubit;
}

describe('banner carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The mark on screen half a second after each 5 s period, over `periods` periods. */
  async function marksAfterEachPeriod(periods: number): Promise<number[]> {
    const seen: number[] = [];
    await act(async () => jest.advanceTimersByTime(4500));
    // Not yet: the first advance comes at 5 s.
    seen.push(markOnScreenIndex());
    for (let i = 0; i < periods; i++) {
      // 4500 + 1000 puts the first reading at 5.5 s, and later ones follow at 10.5 s and 15.5 s,
      // clear of the moment of change.
      await act(async () => jest.advanceTimersByTime(i === 0 ? 1000 : 5000));
      seen.push(markOnScreenIndex());
    }
    return seen;
  }

  it('three banners advance every 5 s, their mark with them, and wrap to the first', async () => {
    await showCarousel([3, 4, 5].map(banner));
    expect(screen.getAllByTestId(/^banner-mark-\d+$/)).toHaveLength(3);
    expect(markOnScreenIndex()).toBe(0);
    // Five readings for four periods, the first taken before any advance; the step from 2 to 0 is
    // the wrap.
    expect(await marksAfterEachPeriod(4)).toEqual([0, 1, 2, 0, 1]);
    const others = screen
      .getAllByTestId(/^banner-mark-\d+$/)
      .map((mark) => StyleSheet.flatten(mark.props.style).backgroundColor)
      .filter((colour) => colour !== markOnScreen);
    // Leaves two of three marks, so exactly one is lit.
    expect(others).toEqual([markElsewhere, markElsewhere]);
  });

  it.each([
    ['one banner', [banner(3)]],
    ['the empty banner of a failed start', [Banner.empty]],
  ])('%s stays put with one mark', async (_, carousel) => {
    await showCarousel(carousel);
    expect(screen.getAllByTestId(/^banner-mark-\d+$/)).toHaveLength(1);
    expect(await marksAfterEachPeriod(3)).toEqual([0, 0, 0, 0]);
  });

  it('a banner with a picture loads it from the media host; one without shows the app picture', async () => {
    await showCarousel([banner(3)]);
    expect(screen.getByTestId('banner-picture').props.source.uri).toBe(
      mediaUrl('banners/home_3.png'),
    );
    expect(screen.queryByTestId('banner-sample')).toBeNull();
    // Removes the first carousel so that the two are not mounted together.
    await act(async () => screen.unmount());
    await showCarousel([Banner.empty]);
    expect(screen.getByTestId('banner-sample')).toBeTruthy();
    expect(screen.queryByTestId('banner-picture')).toBeNull();
  });
});
