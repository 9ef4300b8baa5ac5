import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Shop } from './context'
import { startCrowd } from './crowd'
import { seedDemoHistory } from './db/demoCrowd'
import { openDatabase } from './db/index'
import { seedDatabase } from './db/seed'
import { sealUnsealedBoxes } from './domain/boxOne'
import { createRng, securePick, secureRng, type PickInt } from './domain/rng'
import { ORDER_SETTLERS } from './domain/settlers'
import { ReplyCode } from '../contract/replyCodes'
import { failure } from './http/codes'
import { createLimiters, type RateLimits } from './http/limits'
import { SeenRequests } from './http/signature'
import { registerAreas } from './routes/index'
import { DEFAULT_SETTINGS, type Settings } from './settings'
import { Hub } from './socket/hub'
import { appRoutes } from './web/app'
import { cdnRoutes } from './web/cdn'

/**
 * What the server is started with: its settings (settings.ts), where a left-out one takes its default,
 * and what tests may fix or drive.
 */
export interface ServerOptions extends Partial<Omit<Settings, 'port' | 'host' | 'rateLimits'>> {
  /** file path, or ':memory:' */
  db: string
  signingSalt: string
  smsCode: string
  tokenTtlSeconds: number
  /** default: a temporary folder, removed on close */
  uploadDir?: string
  /** each left out takes its default */
  rateLimits?: Partial<RateLimits>
  /** the built app; default dist */
  staticDir?: string
  /** tests only: demo data and box orders repeat under one seed; otherwise they are crypto-secure */
  seed?: number
  /** Unix time in ms; default Date.now */
  now?: () => number
  /** close a socket silent for this long (ms); default 120000, 0 never */
  socketIdleMs?: number
  /** re-send an unacknowledged live message this often (ms); default 3000 */
  socketResendMs?: number
  /** the infinite draws' odds; default crypto-secure, tests may seed it */
  pickInt?: PickInt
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
    `HTTP/1.1 ${shown}\r\nContent-Type: application/json; charset=utf-8\r\n`
    + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** An absolute-form target ("http://host/api/…", what proxies send) as its path and query. */
function originForm(url: string): string {
  const match = /^https?:\/\/[^/?#]*/i.exec(url)
  if (!match) return url
  const rest = url.slice(match[0].length)
  return rest.startsWith('/') ? rest : `/${rest}`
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
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_SETTINGS.requestTimeoutMs
  const connectionTimeout = options.connectionTimeoutMs ?? DEFAULT_SETTINGS.connectionTimeoutMs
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
    uploadQuota: options.uploadQuota ?? DEFAULT_SETTINGS.uploadQuota,
    marketFeePerMille: options.marketFeePerMille ?? DEFAULT_SETTINGS.marketFeePerMille,
    shareWebLink: options.shareWebLink ?? DEFAULT_SETTINGS.shareWebLink,
    dispatchDays: options.dispatchDays ?? DEFAULT_SETTINGS.dispatchDays,
    now,
    rng,
    pickInt: options.pickInt ?? securePick,
    settlers: ORDER_SETTLERS,
    release: {
      version: options.appVersion ?? DEFAULT_SETTINGS.appVersion,
      forceUpdate: options.forceUpdate ?? DEFAULT_SETTINGS.forceUpdate,
    },
    seen: new SeenRequests(db),
    limits: createLimiters(app, { ...DEFAULT_SETTINGS.rateLimits, ...options.rateLimits }),
    hub: new Hub({
      now,
      idleMs: options.socketIdleMs ?? 120_000,
      resendMs: options.socketResendMs ?? 3000,
      maxResends: options.socketResends ?? DEFAULT_SETTINGS.socketResends,
      maxUnacked: options.socketMaxUnacked ?? DEFAULT_SETTINGS.socketMaxUnacked,
      requestsPerSecond: options.socketRequestsPerSecond ?? DEFAULT_SETTINGS.socketRequestsPerSecond,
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
      maxPayload: options.socketMaxFrameBytes ?? DEFAULT_SETTINGS.socketMaxFrameBytes,
      // Browsers drop the connection unless one offered subprotocol (the token) is echoed.
      handleProtocols: (protocols: Set<string>) => protocols.values().next().value ?? false,
    },
  })

  registerAreas(app)
  cdnRoutes(app)
  await appRoutes(app, options.staticDir ?? 'dist')
  return app
}
