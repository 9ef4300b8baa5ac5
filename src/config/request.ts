import { requestSignature, signedText } from '@contract/signing'
import { installedService, type FeedbackService, type HttpError, type HttpRequest, type HttpService, type PageHost, type StorageService } from '@/platform'
import { ReplyCode } from '@contract/replyCodes'
import { PagePath, SESSION_LOSS_CODES, StorageKey } from '@/constants'
import type { Envelope } from './envelope'

export interface ApiClientDeps {
  /** platform http */
  transport: HttpService
  /** reads StorageKey.memberId; wiped whole on 100544 */
  storage: StorageService
  feedback: FeedbackService
  pages: Pick<PageHost, 'navigateTo' | 'navigateBack' | 'getCurrentPages' | 'reloadPage'>
  session: {
    token(): string
    refreshToken(): string
    login(data: { accessToken: string }): void
    logout(): Promise<void>
  }
  /** ends in "/" */
  baseURL: string
  salt: string
  now(): number
  uuid(): string
  clientType(): 2 | 3
}

/** Per-request options; `toast: false` keeps an ordinary failure silent; `catch: true` asks a GET for failures back. */
export interface RequestCustom {
  toast?: boolean
  catch?: boolean
  /** names one draw or payment: sent as a header, so the signed text and the body stay as they are */
  idempotencyKey?: string
}

/** The header a shop that keeps request keys answers a repeat by. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export type QueryValue = string | number | boolean | null | undefined
/** Query parameters, in the order they are signed and sent. */
export type QueryInput = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>

/** What a failed call rejects with: a failure envelope or the transport's error record. */
export type ApiFailure = Envelope | HttpError

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { code?: unknown }).code === 'number'
}

/**
 * The requests of one list (or one view that reloads as its filters change), of which only the newest
 * counts. `replace` starts requests that supersede every earlier request of the lane: a superseded call
 * never completes (its reply is dropped), and a replacing request whose URL is still waiting is sent as
 * soon as the URL is free instead of being dropped. `join` starts requests that belong to the lane (a
 * later `replace` supersedes them) but otherwise follow the ordinary rule, duplicates dropped.
 */
export class RequestLane {
  private epoch = 0

  replace<T>(start: () => T): T {
    this.epoch++
    return withScope({ lane: this, epoch: this.epoch, waits: true }, start)
  }

  join<T>(start: () => T): T {
    return withScope({ lane: this, epoch: this.epoch, waits: false }, start)
  }

  /** a request started at `epoch` is still the lane's newest */
  isCurrent(epoch: number): boolean {
    return epoch === this.epoch
  }
}

interface LaneScope {
  lane: RequestLane
  epoch: number
  /** waits for a busy URL instead of being dropped */
  waits: boolean
}

// the lane whose `replace` or `join` is running; calls are started synchronously inside it
let scope: LaneScope | undefined

function withScope<T>(inner: LaneScope, start: () => T): T {
  const outer = scope
  scope = inner
  try {
    return start()
  } finally {
    scope = outer
  }
}

// a request sent ahead: while on its way, the first identical call takes it; once a success, for this long after it
const AHEAD_KEPT_MS = 10000

// set while `ahead` runs: the call started inside it is the one sent ahead
let aheadScope = false

const SESSION_THROTTLE_MS = 10000
const REFRESH_PATH = '/login/refresh/token/'
const CALLER_HANDLED: readonly number[] = [ReplyCode.boxGone, ReplyCode.callerHandled]

interface Call {
  method: 'GET' | 'POST'
  path: string
  query: Array<[string, string]>
  /** the one serialised body text: signed and sent as is */
  body: string
  catch: boolean
  toast: boolean
  lane?: LaneScope
  idempotencyKey?: string
  resolve(envelope: Envelope): void
  reject(failure: ApiFailure): void
}

type Outcome = { envelope: Envelope } | { error: HttpError }

/** A request sent before its screen asked for it. */
interface Ahead {
  path: string
  key: string
  outcome?: Outcome
  answeredAt?: number
  /** the call that took it over while it was on its way */
  taker?: Call
}

function superseded(call: Call): boolean {
  return call.lane !== undefined && !call.lane.lane.isCurrent(call.lane.epoch)
}

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path)
}

function plain(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value)
}

function errorRecord(err: unknown): HttpError {
  if (typeof err === 'object' && err !== null && typeof (err as HttpError).errMsg === 'string') return { errMsg: (err as HttpError).errMsg }
  return { errMsg: `request:fail ${String(err)}` }
}

export class ApiClient {
  private readonly pending: string[] = []
  private refreshing = false
  private parked: Call[] = []
  /** lane requests that met their URL waiting; sent when it is free */
  private waiting: Call[] = []
  private lastSessionLoss: number | undefined
  /** requests sent ahead that no call has asked for yet, at most one per URL */
  private aheads: Ahead[] = []

  constructor(private readonly deps: ApiClientDeps) {}

  /**
   * GET `path` (joined to the base URL) with the query pairs in the order given. Completes with the
   * envelope on success; fails back only as the reply rule says; otherwise never completes.
   */
  get<T = unknown>(path: string, query?: QueryInput, custom?: RequestCustom): Promise<Envelope<T>> {
    const pairs: Array<[string, string]> = (Array.isArray(query) ? query : Object.entries(query ?? {})).map(
      ([name, value]: readonly [string, QueryValue]) => [name, plain(value)],
    )
    return this.start<T>({ method: 'GET', path, query: pairs, body: '', catch: custom?.catch === true, toast: custom?.toast !== false })
  }

  /** POST `path` with `body` as JSON text (`{}` when absent); `catch: true` in the body asks for failures back. */
  post<T = unknown>(path: string, body?: unknown, custom?: RequestCustom): Promise<Envelope<T>> {
    const value = body ?? {}
    const text = JSON.stringify(value)
    const wantsCatch = typeof value === 'object' && value !== null && (value as { catch?: unknown }).catch === true
    return this.start<T>({ method: 'POST', path, query: [], body: text, catch: wantsCatch, toast: custom?.toast !== false, idempotencyKey: custom?.idempotencyKey })
  }

  /**
   * Sends the request that `issue` makes (through the catalogue, as its screen would) now, ahead of the
   * screen: the first call to its URL takes it over if it is the same request (same query or body, same
   * token and member number), on its way or answered with success in the last few seconds; any other
   * first call is sent as usual once the URL is free, and so is the taker when the request fails.
   * Completes with the success envelope, or with undefined when it was not sent or did not succeed.
   */
  ahead<T>(issue: () => Promise<Envelope<T>>): Promise<Envelope<T> | undefined> {
    const outer = aheadScope
    aheadScope = true
    let started: Promise<Envelope<T>>
    try {
      started = issue()
    } finally {
      aheadScope = outer
    }
    return started.then(
      (envelope) => envelope,
      () => undefined,
    )
  }

  /** A fresh key for one draw or payment. */
  newIdempotencyKey(): string {
    return this.deps.uuid()
  }

  private start<T>(fields: Omit<Call, 'resolve' | 'reject' | 'lane'>): Promise<Envelope<T>> {
    if (aheadScope) return this.startAhead<T>(fields)
    const lane = scope
    const promise = new Promise<Envelope<T>>((resolve, reject) => {
      const call: Call = { ...fields, lane, resolve: resolve as (e: Envelope) => void, reject }
      if (lane) {
        // a superseded call's outcome still runs the reply rule (sign-out, toast) but reaches no caller
        call.resolve = (e) => {
          if (!superseded(call)) resolve(e as Envelope<T>)
        }
        call.reject = (f) => {
          if (!superseded(call)) reject(f)
        }
      }
      this.send(call)
    })
    // Most callers wait for success only; a failure they do not listen for is not an unhandled error.
    promise.catch(() => undefined)
    return promise
  }

  private startAhead<T>(fields: Omit<Call, 'resolve' | 'reject' | 'lane'>): Promise<Envelope<T>> {
    return new Promise<Envelope<T>>((resolve, reject) => {
      const call: Call = { ...fields, resolve: resolve as (e: Envelope) => void, reject }
      this.aheads = this.aheads.filter((a) => a.path !== call.path)
      const ahead: Ahead = { path: call.path, key: this.keyOf(call) }
      const sent = this.send(call, (outcome) => {
        ahead.outcome = outcome
        ahead.answeredAt = this.deps.now()
        const ok = 'envelope' in outcome && outcome.envelope.code === ReplyCode.success
        if (ahead.taker) {
          // only a success is handed over: anything else the taker asks again for itself
          if (ok) this.onOutcome(ahead.taker, outcome)
          else this.send(ahead.taker)
        }
        if (ok) call.resolve(outcome.envelope)
        else call.reject('error' in outcome ? outcome.error : outcome.envelope)
      })
      if (sent) this.aheads.push(ahead)
      else call.reject({ errMsg: 'request:fail the URL is waiting' })
    })
  }

  /** What makes two requests the same one: all that is signed and sent, and who sends it. */
  private keyOf(call: Call): string {
    return JSON.stringify([call.method, call.path, call.query, call.body, this.deps.session.token(), this.deps.storage.getText(StorageKey.memberId)])
  }

  /**
   * The first call to a URL sent ahead decides what becomes of it: taken over (the same request, on
   * its way or freshly answered with success), waited for (another request while it is on its way),
   * or let go.
   */
  private meetAhead(call: Call): 'taken' | 'wait' | 'none' {
    const ahead = this.aheads.find((a) => a.path === call.path)
    if (!ahead) return 'none'
    this.aheads = this.aheads.filter((a) => a !== ahead)
    const same = ahead.key === this.keyOf(call)
    const outcome = ahead.outcome
    if (!outcome) {
      if (!same) return 'wait'
      ahead.taker = call
      return 'taken'
    }
    const fresh = ahead.answeredAt !== undefined && this.deps.now() - ahead.answeredAt <= AHEAD_KEPT_MS
    if (same && fresh && 'envelope' in outcome && outcome.envelope.code === ReplyCode.success) {
      this.onOutcome(call, outcome)
      return 'taken'
    }
    return 'none'
  }

  private url(path: string): string {
    if (isAbsolute(path)) return path
    return this.deps.baseURL.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
  }

  /**
   * The request rule; the outcome goes to `settle`, or to the reply rule when none is given. False
   * when the request was not sent (superseded, or its URL waiting).
   */
  private send(call: Call, settle?: (outcome: Outcome) => void): boolean {
    const { deps } = this
    if (superseded(call)) return false
    const met = settle ? 'none' : this.meetAhead(call)
    if (met === 'taken') return true
    if (this.pending.includes(call.path)) {
      if (call.lane?.waits || met === 'wait') this.waiting = [...this.waiting.filter((c) => !superseded(c)), call]
      return false
    }
    this.pending.push(call.path)

    const time = Math.floor(deps.now())
    const nonce = `${time}${deps.uuid()}`
    const sign = requestSignature(signedText(call, time), deps.salt, time)

    const headers: Record<string, string> = {
      'Surplus-Nonce': nonce,
      'Surplus-Time': String(time),
      'Surplus-Sign': sign,
      clientType: String(deps.clientType()),
    }
    const token = deps.session.token()
    if (token) headers.token = token
    const memberNumber = deps.storage.getText(StorageKey.memberId)
    if (memberNumber) headers.memberNumber = memberNumber
    if (call.method === 'POST') headers['Content-Type'] = 'application/json'
    if (call.idempotencyKey) headers[IDEMPOTENCY_HEADER] = call.idempotencyKey

    const request: HttpRequest = { method: call.method, url: this.url(call.path), headers }
    if (call.method === 'GET') {
      if (call.query.length > 0) request.query = call.query.map(([n, v]) => [n, v])
    } else {
      request.body = call.body
    }

    const done = settle ?? ((outcome: Outcome) => this.onOutcome(call, outcome))
    deps.transport.request(request).then(
      (reply) => {
        this.release(call.path)
        if (isEnvelope(reply.data)) done({ envelope: reply.data })
        else done({ error: { errMsg: `request:fail unexpected reply (status ${reply.status})` } })
        this.resume(call.path)
      },
      (err: unknown) => {
        this.release(call.path)
        done({ error: errorRecord(err) })
        this.resume(call.path)
      },
    )
    return true
  }

  private release(path: string): void {
    for (let i = this.pending.indexOf(path); i !== -1; i = this.pending.indexOf(path)) this.pending.splice(i, 1)
  }

  /** Sends the lane requests that waited for `path`, oldest first; the first takes the URL, the rest wait on. */
  private resume(path: string): void {
    const due = this.waiting.filter((c) => c.path === path)
    if (due.length === 0) return
    this.waiting = this.waiting.filter((c) => c.path !== path)
    due.forEach((c) => this.send(c))
  }

  /** The reply rule. */
  private onOutcome(call: Call, outcome: Outcome): void {
    if ('error' in outcome) {
      call.reject(outcome.error)
      return
    }
    const envelope = outcome.envelope
    if (envelope.code === ReplyCode.tokenExpired) {
      this.onTokenExpired(call, envelope)
      return
    }
    const failsBack = call.catch || CALLER_HANDLED.includes(envelope.code)
    if (envelope.code === ReplyCode.success) {
      call.resolve(envelope)
      return
    }
    if (SESSION_LOSS_CODES.includes(envelope.code)) this.sessionLoss(envelope, false)
    else if (!failsBack && call.toast) this.toast(envelope.msg)
    if (failsBack) call.reject(envelope)
  }

  /** The expired-token machine: Idle while `refreshing` is false. */
  private onTokenExpired(call: Call, envelope: Envelope): void {
    if (this.refreshing) {
      this.parked.push(call)
      return
    }
    const refreshToken = this.deps.session.refreshToken()
    if (!refreshToken) {
      this.deadToken(call, envelope)
      return
    }
    this.refreshing = true
    const refresh: Call = {
      method: 'GET',
      path: REFRESH_PATH + refreshToken,
      query: [],
      body: '',
      catch: false,
      toast: false,
      resolve: () => undefined,
      reject: () => undefined,
    }
    this.send(refresh, (outcome) => {
      const parked = this.parked
      this.parked = []
      this.refreshing = false
      if ('error' in outcome) {
        parked.forEach((c) => this.send(c))
        if (call.catch) call.reject(outcome.error)
        return
      }
      const reply = outcome.envelope
      const data = reply.data as { accessToken?: unknown } | null
      if (reply.code === ReplyCode.success && typeof data?.accessToken === 'string' && data.accessToken) {
        this.deps.session.login({ accessToken: data.accessToken })
        parked.forEach((c) => this.send(c))
        this.send(call)
        return
      }
      // Refused (or renewed without a token): this session cannot be served any more.
      this.sessionLoss(reply, true)
      for (const c of [call, ...parked]) if (c.catch) c.reject(reply)
    })
  }

  private deadToken(call: Call, envelope: Envelope): void {
    this.sessionLoss(envelope, true)
    if (call.catch) call.reject(envelope)
  }

  /**
   * The session-loss handler, at most once in 10000 ms. `deadToken` handles an expired
   * token that cannot be renewed: as a lost session that also shows the server's message.
   */
  private sessionLoss(envelope: Envelope, deadToken: boolean): void {
    const { deps } = this
    const now = deps.now()
    if (this.lastSessionLoss !== undefined && now - this.lastSessionLoss < SESSION_THROTTLE_MS) return
    this.lastSessionLoss = now

    const code = deadToken ? ReplyCode.sessionLost : envelope.code
    if (!SESSION_LOSS_CODES.includes(code)) {
      this.toast(envelope.msg)
      return
    }
    const signedOut = deps.session.logout()
    deps.feedback.hideLoading()
    if (deadToken) this.toast(envelope.msg)
    const rest = () => {
      if (code === ReplyCode.signInAgain) this.offerSignIn(envelope.msg)
      if (code === ReplyCode.wipeAndSignIn) deps.storage.clear()
      if (code === ReplyCode.sessionLost || code === ReplyCode.wipeAndSignIn) void deps.pages.navigateTo(PagePath.login)
    }
    void Promise.resolve(signedOut).then(rest, rest)
  }

  private offerSignIn(content: string): void {
    const { feedback, pages } = this.deps
    void feedback.showModal({ title: '提示', content: String(content ?? ''), confirmText: '重新登录', showCancel: true }).then((res) => {
      if (res.confirm) {
        void pages.navigateTo(PagePath.login)
        return
      }
      const open = pages.getCurrentPages()
      const below = open.length >= 2 ? open[open.length - 2] : open[0]
      if (below) pages.reloadPage(below)
      pages.navigateBack()
    })
  }

  private toast(msg: unknown): void {
    if (typeof msg === 'string' && msg !== '') this.deps.feedback.showToast({ title: msg, icon: 'none' })
  }
}

const apiClientService = installedService<ApiClient>('api client')

/** Wired once at start-up (boot.ts) or per test. */
export const installApiClient: (client: ApiClient) => void = apiClientService.install
export const apiClient: () => ApiClient = apiClientService.get
