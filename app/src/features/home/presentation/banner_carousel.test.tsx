/*
 * Runs the shared carousel cases with the slides module as imported, unmocked.
 */
import { describeBannerCarousel } from '../testing/banner_carousel_cases';

describeBannerCarousel('banner carousel, sliding library');
