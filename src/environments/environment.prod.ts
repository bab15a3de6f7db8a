/**
 * Holds the fixed settings of the production configuration; its addresses are written out in full,
 * whereas the local environment derives its back end addresses from the page's own origin.
 */
export const environment = {
  production: true,
  baseUrlNew: 'https://api.orvanta.brevana.in/v1',
  coolerCountUrl: 'http://vision.orvanta.brevana.in:5000/maskImage',
  shelfCountUrl: 'http://vision.orvanta.brevana.in:5001/maskImage',
  adminPageUrl: 'https://admin.orvanta.brevana.in/app-access',
  androidPackageId: 'in.brevana.orvanta',
  iosAppId: '6450000001',
  videoEmbedPrefixes: ['https://www.youtube.com/embed/', 'https://www.youtube-nocookie.com/embed/'],
  gameOrigins: ['https://games.orvanta.brevana.in'],
  supportEmail: 'support@orvanta.brevana.in',
  supportPhone: '18001230000',
};
