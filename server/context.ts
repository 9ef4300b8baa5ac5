import type { Db } from './db/index'
import type { DispatchDays } from './domain/dispatch'
import type { Settlers } from './domain/orders'
import type { PickInt, Rng } from './domain/rng'
import type { Limiter, LimitName } from './http/limits'
import type { SeenRequests } from './http/signature'
import type { Hub } from './socket/hub'

export interface AppRelease {
  /** the newest app version, e.g. "1.0.1" */
  version: string
  forceUpdate: boolean
}

/** Everything a handler may need, created once per server. */
export interface Shop {
  db: Db
  signingSalt: string
  smsCode: string
  tokenTtlSeconds: number
  uploadDir: string
  /** pictures one member may keep uploaded */
  uploadQuota: number
  /** the shop's fee of a market sale, in thousandths of the price */
  marketFeePerMille: number
  /** the app's share link, the address the invitation poster's code opens */
  shareWebLink: string
  /** working days to send a shipment out; every text that promises it is built from this */
  dispatchDays: DispatchDays
  /** Unix time in ms; tests may drive it */
  now(): number
  /** what boxes are shuffled with: the operating system's randomness unless a test seeds it */
  rng: Rng
  /** the infinite boxes' draws: crypto-secure unless a test seeds it */
  pickInt: PickInt
  /** how each kind of order is delivered once paid */
  settlers: Settlers
  /** what the update check answers */
  release: AppRelease
  /** nonces and signatures of accepted requests */
  seen: SeenRequests
  limits: Record<LimitName, Limiter>
  hub: Hub
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
  interface FastifyRequest {
    /** the JSON body text exactly as received (it is what was signed) */
    rawBody?: string
  }
}
