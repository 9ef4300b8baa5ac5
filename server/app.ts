import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Shop } from './context'
import { openDatabase } from './db/index'
import { seedDatabase } from './db/seed'
import { createRng, securePick, type PickInt } from './domain/rng'
import { parseVersion } from './domain/release'
import { Code, failure } from './http/codes'
import { NonceStore } from './http/signature'
import { registerAreas } from './routes/index'
import { Hub } from './socket/hub'
import { appRoutes } from './web/app'
import { cdnRoutes } from './web/cdn'

export const DEFAULT_SIGNING_SALT = 'Qv7#kP2m!xR9wL4t$zN8bF3h@jD6sA1cE'

export interface ServerOptions {
  /** file path, or ':memory:' */
  db: string
  signingSalt: string
  smsCode: string
  tokenTtlSeconds: number
  /** the built app; default dist */
  staticDir?: string
  /** default: a temporary folder, removed on close */
  uploadDir?: string
  /** demo data and draws repeat under one seed */
  seed?: number
  logger?: boolean
  /** Unix time in ms; default Date.now */
  now?: () => number
  /** close a socket silent for this long (ms); default 120000, 0 never */
  socketIdleMs?: number
  /** re-send an unacknowledged live message this often (ms); default 3000 */
  socketResendMs?: number
  /** the newest app version; an app reporting an older one is offered the update (default 1.0.0) */
  appVersion?: string
  /** the offered update cannot be put off (default false) */
  forceUpdate?: boolean
  /** the infinite draws' odds; default crypto-secure, tests may seed it */
  pickInt?: PickInt
}

export const DEFAULT_APP_VERSION = '1.0.0'

export interface ListenSettings {
  port: number
  host: string
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions & ListenSettings {
  const db = env.SHOP_DB || 'data/shop.db'
  const number = (value: string | undefined, fallback: number) => {
    const n = Number(value)
    return value && Number.isFinite(n) ? n : fallback
  }
  return {
    port: number(env.SHOP_PORT, 8080),
    host: env.SHOP_HOST || '127.0.0.1',
    db,
    signingSalt: env.SHOP_SIGNING_SALT || DEFAULT_SIGNING_SALT,
    smsCode: env.SHOP_SMS_CODE || '123456',
    tokenTtlSeconds: number(env.SHOP_TOKEN_TTL_S, 604800),
    uploadDir: env.SHOP_UPLOAD_DIR || (db === ':memory:' ? undefined : 'data/uploads'),
    appVersion: validVersion(env.SHOP_APP_VERSION) ? env.SHOP_APP_VERSION!.trim() : DEFAULT_APP_VERSION,
    forceUpdate: /^(1|true|yes)$/i.test(env.SHOP_FORCE_UPDATE?.trim() ?? ''),
  }
}

function validVersion(value: string | undefined): boolean {
  return value !== undefined && parseVersion(value) !== null
}

// Tokens travel in one path (the refresh segment) and uploaded pictures (identity cards among them)
// are reached only by their random names; keep both out of the log.
function logUrl(url: string): string {
  return url.replace(/(\/refresh\/token\/)[^/?]+/, '$1***').replace(/(\/cdn\/uploads\/)[^/?]+/, '$1***')
}

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: logUrl(req.url) }) } }
      : false,
  })

  let uploadDir = options.uploadDir
  const ownUploadDir = !uploadDir
  if (uploadDir) mkdirSync(uploadDir, { recursive: true })
  else uploadDir = mkdtempSync(join(tmpdir(), 'shop-uploads-'))

  const db = openDatabase(options.db)
  seedDatabase(db, options.seed ?? 1)
  const now = options.now ?? Date.now
  const shop: Shop = {
    db,
    signingSalt: options.signingSalt,
    smsCode: options.smsCode,
    tokenTtlSeconds: options.tokenTtlSeconds,
    uploadDir,
    now,
    rng: createRng(options.seed ?? 1),
    pickInt: options.pickInt ?? securePick,
    release: {
      version: validVersion(options.appVersion) ? options.appVersion!.trim() : DEFAULT_APP_VERSION,
      forceUpdate: options.forceUpdate ?? false,
    },
    nonces: new NonceStore(),
    hub: new Hub({
      now,
      idleMs: options.socketIdleMs ?? 120_000,
      resendMs: options.socketResendMs ?? 3000,
      onError: (err) => app.log.error(err),
    }),
  }
  app.decorate('shop', shop)
  app.addHook('onClose', async () => {
    shop.hub.close()
    db.close()
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })

  // The signature covers the body text as sent, so keep it before parsing. A body sent as
  // text/plain (what a bare fetch with a string does) is read as JSON too.
  for (const type of ['application/json', 'text/plain']) {
    app.removeContentTypeParser(type)
    app.addContentTypeParser(type, { parseAs: 'string' }, (request, body, done) => {
      const text = body as string
      request.rawBody = text
      if (text.trim() === '') return done(null, {})
      try {
        done(null, JSON.parse(text))
      } catch {
        const err = new Error('invalid JSON body') as Error & { statusCode: number }
        err.statusCode = 400
        done(err, undefined)
      }
    })
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (!isApi(request.url)) return reply.send(err)
    const clientError = typeof err.statusCode === 'number' && err.statusCode < 500
    if (!clientError) request.log.error(err)
    return reply
      .code(200)
      .send(clientError ? failure(Code.badRequest, '请求格式错误') : failure(Code.serverError, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(failure(Code.notFound, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  // The app's first load is measured as transferred: compress text replies.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  await app.register(fastifyMultipart)
  await app.register(fastifyWebsocket, {
    options: {
      // Browsers drop the connection unless one offered subprotocol (the token) is echoed.
      handleProtocols: (protocols: Set<string>) => protocols.values().next().value ?? false,
    },
  })

  registerAreas(app)
  cdnRoutes(app)
  await appRoutes(app, options.staticDir ?? 'dist')
  return app
}
