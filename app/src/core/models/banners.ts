import { Banner } from './banner';
import { held, record } from './record';

/** The banners the app shows, grouped by where they appear. */
export class Banners extends record('Banners', {
  welcomeBanner: held<Banner>(),
  loginBanner: held<Banner>(),
  homeCarousel: held<readonly Banner[]>(),
}) {
  constructor(welcomeBanner: Banner, loginBanner: Banner, homeCarousel: readonly Banner[]) {
    super({ welcomeBanner, loginBanner, homeCarousel });
  }

  /** What screens show when the banners could not be loaded: one empty carousel entry. */
  static readonly empty = new Banners(Banner.empty, Banner.empty, [Banner.empty]);

  /** Groups the backend's list: first id 1 and first id 2, then ids 3+ that have a picture. */
  static fromList(list: readonly Banner[]): Banners {
    return new Banners(
      list.find((banner) => banner.id === 1) ?? Banner.empty,
      list.find((banner) => banner.id === 2) ?? Banner.empty,
      list.filter((banner) => banner.id >= 3 && banner.image !== null),
    );
  }
}
