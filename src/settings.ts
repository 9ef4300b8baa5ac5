// Build settings. Every value comes from a VITE_ variable with a default that fits the
// reference shop server. The signing salt ships inside the bundle, so it is no secret.
const env = import.meta.env

function pageOrigin(): string {
  return typeof document !== 'undefined' && document.baseURI ? new URL('/', document.baseURI).href : 'http://localhost/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function resolveUrl(value: string | undefined, fallbackPath: string): string {
  return withSlash(new URL(value || fallbackPath, pageOrigin()).href)
}

export const settings = {
  /** API server, ends in "/" */
  baseURL: resolveUrl(env.VITE_BASE_URL, '/api/'),
  /** icon folder on the content host, ends in "/" */
  iconBaseURL: resolveUrl(env.VITE_ICON_BASE_URL, '/cdn/icons/'),
  signingSalt: env.VITE_SIGNING_SALT || 'Qv7#kP2m!xR9wL4t$zN8bF3h@jD6sA1cE',
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_quorvel00001',
  shareWebLink: env.VITE_SHARE_WEB_LINK || 'https://quorvel.example/',
  userAgreementLink: env.VITE_USER_AGREEMENT_LINK || 'https://quorvel.example/agreement.html',
  privacyLink: env.VITE_PRIVACY_LINK || 'https://quorvel.example/privacy.html',
  storeListingLink: env.VITE_STORE_LISTING_LINK || 'https://quorvel.example/app',
  serviceNumber: env.VITE_SERVICE_NUMBER || '400-000-0000',
  redpackShareImage: env.VITE_REDPACK_SHARE_IMAGE || '',
  couponShareImage: env.VITE_COUPON_SHARE_IMAGE || '',
  appVersion: '1.0.0',
  appVersionCode: 100,
  productName: 'Quorvel',
}

export type Settings = typeof settings
