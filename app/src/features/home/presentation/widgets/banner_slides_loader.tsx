// Devices load the whole bundle at start, so the slides come straight in.
export { BannerSlides } from './banner_slides';
