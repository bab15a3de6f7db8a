import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

// The banner slider's code (about 165 kB), loaded by the dashboard only once its view is up, so that
// the page's first paint does not wait for it.
register();

/** Only the slider parts the banners use. */
export const BANNER_SLIDER_MODULES = [Autoplay, Pagination];
