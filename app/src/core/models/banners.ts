import { Banner } from './banner';
import { listEquals } from '../state/equality';

/** The banners the app shows, grouped by where they appear. */
export class Banners {
  readonly homeCarousel: readonly Banner[];

  constructor(
    readonly welcomeBanner: Banner,
    readonly loginBanner: Banner,
    homeCarousel: readonly Banner[],
  ) {
    this.homeCarousel = Object.freeze([...homeCarousel]);
    Object.freeze(this);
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

  equals(other: unknown): boolean {
    return (
      other instanceof Banners &&
      this.welcomeBanner.equals(other.welcomeBanner) &&
      this.loginBanner.equals(other.loginBanner) &&
      listEquals(this.homeCarousel, other.homeCarousel)
    );
  }

  toString(): string {
    return (
      `Banners(welcomeBanner: ${this.welcomeBanner}, loginBanner: ${this.loginBanner}, ` +
      `homeCarousel: [${this.homeCarousel.join(', ')}])`
    );
  }
}
