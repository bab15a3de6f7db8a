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
  /** Game frames open only for these origins (https). */
  gameOrigins: [] as string[],
  supportEmail: 'support@orvanta.brevana.in',
  supportPhone: '18001230000',
};
