import { describeBannerCarousel } from '../testing/banner_carousel_cases';

// The browser's own slides in place of the library's.
jest.mock('./widgets/banner_slides', () => jest.requireActual('./widgets/banner_slides.web'));

describeBannerCarousel("banner carousel, the browser's slides");
