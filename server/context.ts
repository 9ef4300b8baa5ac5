import type { Db } from './db/index'
import type { Rng } from './domain/rng'
import type { NonceStore } from './http/signature'
import type { Hub } from './socket/hub'

/** Everything a handler may need, created once per server. */
export interface Shop {
  db: Db
  signingSalt: string
  smsCode: string
  tokenTtlSeconds: number
  uploadDir: string
  /** Unix time in ms; tests may drive it */
  now(): number
  rng: Rng
  nonces: NonceStore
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
