import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Shop } from './context'
import { startCrowd } from './crowd'
import { seedDemoHistory } from './db/demoCrowd'
import { openDatabase } from './db/index'
import { seedDatabase } from './db/seed'
import { parseDispatchDays } from './domain/dispatch'
import { sealUnsealedBoxes } from './domain/boxOne'
import { createRng, securePick, secureRng, type PickInt } from './domain/rng'
import { ORDER_SETTLERS } from './domain/settlers'
import { DEFAULT_SHARE_WEB_LINK, validShareWebLink } from './domain/poster'
import { parseVersion } from './domain/release'
import { ReplyCode } from '../contract/replyCodes'
import { failure } from './http/codes'
import { createLimiters, DEFAULT_RATE_LIMITS, type RateLimits } from './http/limits'
import { SeenRequests } from './http/signature'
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
  /** tests only: demo data and box orders repeat under one seed; otherwise they are crypto-secure */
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
  /** re-sends of one live message before it is given up; default 5 */
  socketResends?: number
  /** live messages one connection may hold unacknowledged; default 20 */
  socketMaxUnacked?: number
  /** requests one live connection may send per second (bursts of twice that); default 5 */
  socketRequestsPerSecond?: number
  /** largest frame a live connection may send (bytes); default 4096, larger ones close it with 1009 */
  socketMaxFrameBytes?: number
  /** a request (headers and body, also a WebSocket handshake) must have arrived within this (ms); default 120000 */
  requestTimeoutMs?: number
  /** a connection silent for this long is closed (ms); default 60000 */
  connectionTimeoutMs?: number
  /** default DEFAULT_RATE_LIMITS */
  rateLimits?: Partial<RateLimits>
  /** pictures one member may keep uploaded; default 200 */
  uploadQuota?: number
  /** the shop's fee of a market sale, in thousandths of the price; default 50 */
  marketFeePerMille?: number
  /** the app's share link (its `shareWebLink` setting); default DEFAULT_SHARE_WEB_LINK */
  shareWebLink?: string
  /** working days to send a shipment out, e.g. "3-5"; default DEFAULT_DISPATCH_DAYS */
  dispatchDays?: string
  /** demo members with a history of draws, sales and barter offers, seeded once (default off) */
  demoHistory?: boolean
  /** the demo members draw about this often (ms); default 0, no live draws */
  crowdMs?: number
}

export const DEFAULT_APP_VERSION = '1.0.0'
export const DEFAULT_MARKET_FEE_PER_MILLE = 50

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
    // pictures live beside the database they are recorded in
    uploadDir: env.SHOP_UPLOAD_DIR || (db === ':memory:' ? undefined : join(dirname(db), 'uploads')),
    appVersion: validVersion(env.SHOP_APP_VERSION) ? env.SHOP_APP_VERSION!.trim() : DEFAULT_APP_VERSION,
    forceUpdate: /^(1|true|yes)$/i.test(env.SHOP_FORCE_UPDATE?.trim() ?? ''),
    socketResends: number(env.SHOP_SOCKET_RESENDS, 5),
    socketMaxUnacked: number(env.SHOP_SOCKET_MAX_UNACKED, 20),
    socketRequestsPerSecond: number(env.SHOP_SOCKET_REQUESTS_PER_S, 5),
    socketMaxFrameBytes: number(env.SHOP_SOCKET_MAX_FRAME, 4096),
    requestTimeoutMs: number(env.SHOP_REQUEST_TIMEOUT_MS, 120_000),
    connectionTimeoutMs: number(env.SHOP_CONNECTION_TIMEOUT_MS, 60_000),
    uploadQuota: number(env.SHOP_UPLOAD_QUOTA, 200),
    marketFeePerMille: number(env.SHOP_MARKET_FEE_PERMILLE, DEFAULT_MARKET_FEE_PER_MILLE),
    shareWebLink: validShareWebLink(env.SHOP_SHARE_WEB_LINK) ?? DEFAULT_SHARE_WEB_LINK,
    dispatchDays: env.SHOP_DISPATCH_DAYS,
    ...crowdSettings(env, number),
    rateLimits: {
      codesPerAddress: number(env.SHOP_LIMIT_CODES_PER_IP, DEFAULT_RATE_LIMITS.codesPerAddress),
      codesPerNumber: number(env.SHOP_LIMIT_CODES_PER_NUMBER, DEFAULT_RATE_LIMITS.codesPerNumber),
      signInsPerAddress: number(env.SHOP_LIMIT_SIGNINS_PER_IP, DEFAULT_RATE_LIMITS.signInsPerAddress),
      drawsPerSecond: number(env.SHOP_LIMIT_DRAWS_PER_S, DEFAULT_RATE_LIMITS.drawsPerSecond),
    },
  }
}

export const DEFAULT_CROWD_MS = 5000

// The demo crowd is on unless SHOP_CROWD turns it off; SHOP_CROWD_MS sets its pace (0: history only).
function crowdSettings(env: NodeJS.ProcessEnv, number: (value: string | undefined, fallback: number) => number) {
  const on = !/^(0|false|no|off)$/i.test(env.SHOP_CROWD?.trim() ?? '')
  return { demoHistory: on, crowdMs: on ? Math.max(0, number(env.SHOP_CROWD_MS, DEFAULT_CROWD_MS)) : 0 }
}

const CLIENT_ERRORS: Record<string, [status: string, code: number, msg: string]> = {
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', ReplyCode.tooLarge, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', ReplyCode.timeout, '请求超时'],
}

// What each connection last asked for, so a refusal Node makes later (a body that never arrives) knows it.
const lastTarget = new WeakMap<Socket, string>()

/** The request target of a refused request, from what arrived of it; undefined when not even that came. */
function refusedTarget(err: Error, socket: Socket): string | undefined {
  const raw = (err as { rawPacket?: unknown }).rawPacket
  const line = Buffer.isBuffer(raw) ? raw.subarray(0, 2048).toString('latin1').split('\r\n', 1)[0] : undefined
  const target = line?.split(' ')[1]
  return target ?? lastTarget.get(socket)
}

// Node answers malformed, oversized and too slow requests itself; give those replies the envelope too. The
// app reads an envelope only from a reply of status 200 (any other is a transport failure it never shows),
// so an API request, or one that did not get far enough to tell, gets its refusal as 200.
function clientErrorReply(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const [status, code, msg] = CLIENT_ERRORS[err.code ?? ''] ?? ['400 Bad Request', ReplyCode.badRequest, '请求格式错误']
  const target = refusedTarget(err, socket)
  const shown = target === undefined || isApi(originForm(target)) ? '200 OK' : status
  const body = JSON.stringify(failure(code, msg))
  socket.end(
    `HTTP/1.1 ${shown}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** An absolute-form target ("http://host/api/…", what proxies send) as its path and query. */
function originForm(url: string): string {
  const match = /^https?:\/\/[^/?#]*/i.exec(url)
  if (!match) return url
  const rest = url.slice(match[0].length)
  return rest.startsWith('/') ? rest : `/${rest}`
}

function validVersion(value: string | undefined): boolean {
  return value !== undefined && parseVersion(value) !== null
}

// Refusals made before routing (a malformed URL, a path parameter over the length limit).
function frameworkErrorReply(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (!isApi(request.url)) {
    void reply.code(400).type('text/plain; charset=utf-8').send('Bad request\n')
    return
  }
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH'
  void reply.code(200).send(tooLong ? failure(ReplyCode.tooLarge, '请求路径过长') : failure(ReplyCode.badRequest, '请求格式错误'))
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
  const requestTimeout = options.requestTimeoutMs ?? 120_000
  const connectionTimeout = options.connectionTimeoutMs ?? 60_000
  const app = Fastify({
    requestTimeout,
    connectionTimeout,
    // an idle kept-alive connection is a silent one too (0 leaves Fastify's own 72 s)
    keepAliveTimeout: connectionTimeout,
    // Node checks for overdue requests this often (30 s unless told); keep it a fraction of the limit.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(20, Math.min(30_000, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler: clientErrorReply,
    // HTTP/1.1 servers take absolute-form targets too; route them by their path
    rewriteUrl: (request: IncomingMessage) => originForm(request.url ?? '/'),
    frameworkErrors: frameworkErrorReply,
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: logUrl(req.url) }) } }
      : false,
  })

  let uploadDir = options.uploadDir
  const ownUploadDir = !uploadDir
  if (uploadDir) mkdirSync(uploadDir, { recursive: true })
  else uploadDir = mkdtempSync(join(tmpdir(), 'shop-uploads-'))

  // Limits are counted by the plug-in; the operations that need them say which (http/limits.ts).
  await app.register(fastifyRateLimit, { global: false })

  const db = openDatabase(options.db)
  const rng = options.seed === undefined ? secureRng : createRng(options.seed)
  const now = options.now ?? Date.now
  seedDatabase(db, options.seed, undefined, undefined, now())
  sealUnsealedBoxes(db, rng)
  const shop: Shop = {
    db,
    signingSalt: options.signingSalt,
    smsCode: options.smsCode,
    tokenTtlSeconds: options.tokenTtlSeconds,
    uploadDir,
    uploadQuota: options.uploadQuota ?? 200,
    marketFeePerMille: Math.min(Math.max(Math.round(options.marketFeePerMille ?? DEFAULT_MARKET_FEE_PER_MILLE), 0), 1000),
    shareWebLink: validShareWebLink(options.shareWebLink) ?? DEFAULT_SHARE_WEB_LINK,
    dispatchDays: parseDispatchDays(options.dispatchDays),
    now,
    rng,
    pickInt: options.pickInt ?? securePick,
    settlers: ORDER_SETTLERS,
    release: {
      version: validVersion(options.appVersion) ? options.appVersion!.trim() : DEFAULT_APP_VERSION,
      forceUpdate: options.forceUpdate ?? false,
    },
    seen: new SeenRequests(db),
    limits: createLimiters(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }),
    hub: new Hub({
      now,
      idleMs: options.socketIdleMs ?? 120_000,
      resendMs: options.socketResendMs ?? 3000,
      maxResends: options.socketResends ?? 5,
      maxUnacked: options.socketMaxUnacked ?? 20,
      requestsPerSecond: options.socketRequestsPerSecond ?? 5,
      onError: (err) => app.log.error(err),
    }),
  }
  app.decorate('shop', shop)
  if (options.demoHistory) seedDemoHistory(shop, rng)
  const crowd = options.crowdMs ? startCrowd(shop, { everyMs: options.crowdMs, rng, onError: (err) => app.log.error(err) }) : null
  app.addHook('onRequest', (request, _reply, done) => {
    lastTarget.set(request.raw.socket, request.url)
    done()
  })
  app.addHook('onResponse', (request, _reply, done) => {
    lastTarget.delete(request.raw.socket)
    done()
  })
  app.addHook('onClose', async () => {
    crowd?.stop()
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
    const envelope = !clientError
      ? failure(ReplyCode.serverError, '服务器繁忙，请稍后再试')
      : err.statusCode === 413
        ? failure(ReplyCode.tooLarge, '请求内容过大')
        : failure(ReplyCode.badRequest, '请求格式错误')
    return reply.code(200).send(envelope)
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(failure(ReplyCode.notFound, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  // The app's first load is measured as transferred: compress text replies.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  await app.register(fastifyMultipart)
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: options.socketMaxFrameBytes ?? 4096,
      // Browsers drop the connection unless one offered subprotocol (the token) is echoed.
      handleProtocols: (protocols: Set<string>) => protocols.values().next().value ?? false,
    },
  })

  registerAreas(app)
  cdnRoutes(app)
  await appRoutes(app, options.staticDir ?? 'dist')
  return app
}
