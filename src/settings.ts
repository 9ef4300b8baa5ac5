// Build settings. Every value comes from a VITE_ variable with a default that fits the
// reference shop server. The signing salt ships inside the bundle, so it is no secret.
import { pageOrigin } from '@/platform/origin'

const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function resolveUrl(value: string | undefined, fallbackPath: string): string {
  return withSlash(new URL(value || fallbackPath, pageOrigin()).href)
}

const baseURL = resolveUrl(env.VITE_BASE_URL, '/api/')

// The reference server serves the agreement, privacy and store pages itself; with an API server
// elsewhere the links default to the shop's public site.
const apiOnPageOrigin = new URL(baseURL).origin === new URL(pageOrigin()).origin
function pageLink(value: string | undefined, name: string, sitePath: string): string {
  if (value) return value
  return apiOnPageOrigin ? new URL(`/cdn/pages/${name}`, pageOrigin()).href : `https://quorvel.example/${sitePath}`
}

export const settings = {
  /** API server, ends in "/" */
  baseURL,
  /** icon folder on the content host, ends in "/" */
  iconBaseURL: resolveUrl(env.VITE_ICON_BASE_URL, '/cdn/icons/'),
  signingSalt: env.VITE_SIGNING_SALT || 'Qv7#kP2m!xR9wL4t$zN8bF3h@jD6sA1cE',
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_quorvel00001',
  shareWebLink: env.VITE_SHARE_WEB_LINK || 'https://quorvel.example/',
  userAgreementLink: pageLink(env.VITE_USER_AGREEMENT_LINK, 'agreement.html', 'agreement.html'),
  privacyLink: pageLink(env.VITE_PRIVACY_LINK, 'privacy.html', 'privacy.html'),
  storeListingLink: pageLink(env.VITE_STORE_LISTING_LINK, 'app.html', 'app'),
  serviceNumber: env.VITE_SERVICE_NUMBER || '400-000-0000',
  redpackShareImage: env.VITE_REDPACK_SHARE_IMAGE || '',
  couponShareImage: env.VITE_COUPON_SHARE_IMAGE || '',
  appVersion: '1.0.0',
  appVersionCode: 100,
  productName: 'Quorvel',
}

export type Settings = typeof settings
