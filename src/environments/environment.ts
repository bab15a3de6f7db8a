// Local builds (npm start, tests): every address points at the local back end that serves the build,
// so the app works on whatever port that back end listens on.
const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost:8100';

export const environment = {
  production: false,
  /** Back end base address; ends in "/v1". */
  baseUrlNew: `${origin}/v1`,
  /** Image-analysis service (cooler and shelf counts). */
  coolerCountUrl: `${origin}/image-analysis/5000/maskImage`,
  shelfCountUrl: `${origin}/image-analysis/5001/maskImage`,
  /** Admin web page, opened with the session token. */
  adminPageUrl: `${origin}/outside/admin`,
  /** Store pages opened by the update check. */
  androidPackageId: 'in.brevana.orvanta',
  iosAppId: '6450000001',
  /** Embedded video frames are shown only for addresses that start with one of these. */
  videoEmbedPrefixes: ['https://www.youtube.com/embed/', 'https://www.youtube-nocookie.com/embed/'],
  /** The welcome video of the first sign-in (an embed address under one of the prefixes above). */
  welcomeVideoUrl: 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE',
  /** The brand hub's video (an embed address under one of the prefixes above, with its player options). */
  brandHubVideoUrl: 'https://www.youtube.com/embed/M7lc1UVf-VE?rel=0&enablejsapi=1&autoplay=1&controls=0&showinfo=0&modestbranding=0&fs=0&playsinline=0',
  /** The course video page's embed address (under one of the prefixes above); the video id is appended to it. */
  courseVideoEmbedUrl: 'https://www.youtube.com/embed/',
  /** This machine reaches no video site: course videos play in the local back end's stand-in player ('' plays the real one). */
  videoStandInUrl: `${origin}/v1/content/video-stand-in`,
  /** Banner picture of the course list. */
  courseBannerUrl: `${origin}/media/courses/banner.svg`,
  /** Game page of the field shell's root dashboard, opened in the in-app browser. */
  rootGamePageUrl: `${origin}/outside/game`,
  /** Game page of the field shell's task list (its game card), opened in the in-app browser as it stands. */
  outletGameUrl: `${origin}/outside/super-market-game`,
  /** Game frames open only for these origins (https; plain http only for this machine's loopback). */
  gameOrigins: [origin],
  /** The outside scratch game, opened in a frame (here the local back end's demo page). */
  scratchGameUrl: `${origin}/v1/games/scratch`,
  /** Product picture shown on every brand card of the carton campaigns. */
  cartonProductImageUrl: `${origin}/media/carton/product.svg`,
  supportEmail: 'support@orvanta.brevana.in',
  supportPhone: '18001230000',
  /** Invoice-processing service that the admin access page triggers (here the local back end's stand-in). */
  invoiceProcessingUrl: `${origin}/v1/invoice-processing/run`,
  /** Code every reward order carries, agreed with the back end (not a secret: orders are authorised by the token). */
  orderOtp: '731904',
};
