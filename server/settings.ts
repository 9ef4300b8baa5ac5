import { dirname, join } from 'node:path'
import { DEFAULT_DISPATCH_DAYS, parseDispatchDays, type DispatchDays } from './domain/dispatch'
import { DEFAULT_SHARE_WEB_LINK, validShareWebLink } from './domain/poster'
import { parseVersion } from './domain/release'
import type { RateLimits } from './http/limits'

export const DEFAULT_SIGNING_SALT = 'Qv7#kP2m!xR9wL4t$zN8bF3h@jD6sA1cE'

/** The server's settings, read from its SHOP_… environment variables when it starts (README, "Settings"). */
export interface Settings {
  /** SHOP_PORT: port of the one server process (app, API, live channel, pictures) */
  port: number
  /** SHOP_HOST: address to listen on */
  host: string
  /** SHOP_DB: SQLite database file, or ':memory:' */
  db: string
  /** SHOP_SIGNING_SALT: request signing salt, the same default as the app's */
  signingSalt: string
  /** SHOP_SMS_CODE: the development sign-in code; no text message is sent */
  smsCode: string
  /** SHOP_TOKEN_TTL_S: access-token lifetime in seconds */
  tokenTtlSeconds: number
  /** SHOP_UPLOAD_DIR: where uploaded pictures are kept; beside the database unless told, none for ':memory:' */
  uploadDir?: string
  /** SHOP_APP_VERSION: the newest app version; an app reporting an older one is offered the update */
  appVersion: string
  /** SHOP_FORCE_UPDATE: the offered update cannot be put off */
  forceUpdate: boolean
  /** SHOP_UPLOAD_QUOTA: pictures one member may keep uploaded */
  uploadQuota: number
  /** SHOP_MARKET_FEE_PERMILLE: the shop's fee of a market sale, in thousandths of the price */
  marketFeePerMille: number
  /** SHOP_SHARE_WEB_LINK: the app's share link, the address the invitation poster's code opens */
  shareWebLink: string
  /** SHOP_DISPATCH_DAYS: working days to send a shipment out, "3-5" or one number */
  dispatchDays: DispatchDays
  /** SHOP_CROWD: demo members with a history of draws, sales and barter offers, seeded once */
  demoHistory: boolean
  /** SHOP_CROWD_MS: the demo members draw about this often (ms); 0, or the crowd off, no live draws */
  crowdMs: number
  /** SHOP_REQUEST_TIMEOUT_MS: a request (headers and body, also a WebSocket handshake) must have arrived within this */
  requestTimeoutMs: number
  /** SHOP_CONNECTION_TIMEOUT_MS: a connection silent for this long is closed */
  connectionTimeoutMs: number
  /** SHOP_LIMIT_CODES_PER_IP, SHOP_LIMIT_CODES_PER_NUMBER, SHOP_LIMIT_SIGNINS_PER_IP, SHOP_LIMIT_DRAWS_PER_S */
  rateLimits: RateLimits
  /** SHOP_SOCKET_MAX_FRAME: largest frame a live connection may send (bytes); larger ones close it with 1009 */
  socketMaxFrameBytes: number
  /** SHOP_SOCKET_RESENDS: re-sends of one live message before it is given up */
  socketResends: number
  /** SHOP_SOCKET_MAX_UNACKED: live messages one connection may hold unacknowledged */
  socketMaxUnacked: number
  /** SHOP_SOCKET_REQUESTS_PER_S: requests one live connection may send per second (bursts of twice that) */
  socketRequestsPerSecond: number
  /** SHOP_LOG: log each request (never a token or an uploaded picture's name) */
  logger: boolean
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  codesPerAddress: 60,
  codesPerNumber: 10,
  signInsPerAddress: 60,
  drawsPerSecond: 5,
}

/**
 * What an unset variable means; also what the server takes when its caller leaves a setting out, except
 * that a caller gets no demo crowd, no log and a temporary upload folder unless it asks.
 */
export const DEFAULT_SETTINGS = {
  port: 8080,
  host: '127.0.0.1',
  db: 'data/shop.db',
  signingSalt: DEFAULT_SIGNING_SALT,
  smsCode: '123456',
  tokenTtlSeconds: 604800,
  appVersion: '1.0.0',
  forceUpdate: false,
  uploadQuota: 200,
  marketFeePerMille: 50,
  shareWebLink: DEFAULT_SHARE_WEB_LINK,
  dispatchDays: DEFAULT_DISPATCH_DAYS,
  demoHistory: true,
  crowdMs: 5000,
  requestTimeoutMs: 120_000,
  connectionTimeoutMs: 60_000,
  rateLimits: DEFAULT_RATE_LIMITS,
  socketMaxFrameBytes: 4096,
  socketResends: 5,
  socketMaxUnacked: 20,
  socketRequestsPerSecond: 5,
  logger: false,
} as const satisfies Omit<Settings, 'uploadDir'>

/** A setting whose value the server cannot use; it does not start. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>

/** The variable's text, or undefined when it is unset or blank. */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

/** The variable as written (a salt or code is used exactly), or undefined when it is unset or empty. */
function exact(env: Env, name: string): string | undefined {
  return env[name] || undefined
}

function wholeNumber(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new SettingError(`${name} must be a whole number from 0 to ${max}, not "${value}"`)
  }
  return Number(value)
}

const YES = /^(1|true|yes|on)$/i
const NO = /^(0|false|no|off)$/i

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)
  if (value === undefined) return fallback
  if (YES.test(value)) return true
  if (NO.test(value)) return false
  throw new SettingError(`${name} must be 1, true, yes or on, or 0, false, no or off, not "${value}"`)
}

// The demo crowd is on unless SHOP_CROWD turns it off; SHOP_CROWD_MS sets its pace (0: history only).
function crowdSettings(env: Env): Pick<Settings, 'demoHistory' | 'crowdMs'> {
  const on = flag(env, 'SHOP_CROWD', DEFAULT_SETTINGS.demoHistory)
  const pace = text(env, 'SHOP_CROWD_MS')
  if (pace !== undefined && !/^-?\d+$/.test(pace)) throw new SettingError(`SHOP_CROWD_MS must be a whole number of milliseconds, not "${pace}"`)
  return { demoHistory: on, crowdMs: on ? Math.max(0, pace === undefined ? DEFAULT_SETTINGS.crowdMs : Number(pace)) : 0 }
}

/**
 * Reads and checks every setting once. Unset or blank variables take their defaults; a value the server
 * cannot use throws a SettingError naming the variable. An app version or share link that is not one,
 * and dispatch days that are not a range of working days, keep their defaults.
 */
export function settingsFromEnv(env: Env = process.env): Settings {
  const defaults = DEFAULT_SETTINGS
  const db = exact(env, 'SHOP_DB') ?? defaults.db
  const number = (name: string, fallback: number, max?: number) => wholeNumber(env, name, fallback, max)
  const appVersion = text(env, 'SHOP_APP_VERSION')
  return {
    port: number('SHOP_PORT', defaults.port, 65535),
    host: exact(env, 'SHOP_HOST') ?? defaults.host,
    db,
    signingSalt: exact(env, 'SHOP_SIGNING_SALT') ?? defaults.signingSalt,
    smsCode: exact(env, 'SHOP_SMS_CODE') ?? defaults.smsCode,
    tokenTtlSeconds: number('SHOP_TOKEN_TTL_S', defaults.tokenTtlSeconds),
    // pictures live beside the database they are recorded in
    uploadDir: exact(env, 'SHOP_UPLOAD_DIR') ?? (db === ':memory:' ? undefined : join(dirname(db), 'uploads')),
    appVersion: appVersion !== undefined && parseVersion(appVersion) !== null ? appVersion : defaults.appVersion,
    forceUpdate: flag(env, 'SHOP_FORCE_UPDATE', defaults.forceUpdate),
    uploadQuota: number('SHOP_UPLOAD_QUOTA', defaults.uploadQuota),
    marketFeePerMille: number('SHOP_MARKET_FEE_PERMILLE', defaults.marketFeePerMille, 1000),
    shareWebLink: validShareWebLink(env.SHOP_SHARE_WEB_LINK) ?? defaults.shareWebLink,
    dispatchDays: parseDispatchDays(env.SHOP_DISPATCH_DAYS),
    ...crowdSettings(env),
    requestTimeoutMs: number('SHOP_REQUEST_TIMEOUT_MS', defaults.requestTimeoutMs),
    connectionTimeoutMs: number('SHOP_CONNECTION_TIMEOUT_MS', defaults.connectionTimeoutMs),
    rateLimits: {
      codesPerAddress: number('SHOP_LIMIT_CODES_PER_IP', defaults.rateLimits.codesPerAddress),
      codesPerNumber: number('SHOP_LIMIT_CODES_PER_NUMBER', defaults.rateLimits.codesPerNumber),
      signInsPerAddress: number('SHOP_LIMIT_SIGNINS_PER_IP', defaults.rateLimits.signInsPerAddress),
      drawsPerSecond: number('SHOP_LIMIT_DRAWS_PER_S', defaults.rateLimits.drawsPerSecond),
    },
    socketMaxFrameBytes: number('SHOP_SOCKET_MAX_FRAME', defaults.socketMaxFrameBytes),
    socketResends: number('SHOP_SOCKET_RESENDS', defaults.socketResends),
    socketMaxUnacked: number('SHOP_SOCKET_MAX_UNACKED', defaults.socketMaxUnacked),
    socketRequestsPerSecond: number('SHOP_SOCKET_REQUESTS_PER_S', defaults.socketRequestsPerSecond),
    logger: flag(env, 'SHOP_LOG', defaults.logger),
  }
}
