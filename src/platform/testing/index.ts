/**
 * In-memory doubles of the platform services, scripted by tests.
 * Timers delegate to the global timer functions at call time, so vi.useFakeTimers() drives them.
 */
import { JsonStorage, type TextStore } from '../jsonStorage'
import { SocketEvents } from '../socketEvents'
import type {
  DeviceService,
  DownloadReply,
  DownloadRequest,
  FeedbackService,
  HistoryService,
  HttpError,
  HttpReply,
  HttpRequest,
  HttpService,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PaymentResult,
  PaymentService,
  PickedFile,
  Platform,
  Rect,
  ShareMessage,
  ShareService,
  ShareSheet,
  ShareSheetItem,
  SocketConnection,
  SystemInfo,
  Timers,
  ToastOptions,
  UploadReply,
  UploadRequest,
  WebSocketService,
} from '../types'

// ---------------------------------------------------------------- storage

/** A Map behind the same JSON storage the browser uses, so a stored object is a copy as in real storage. */
class MapStore implements TextStore {
  readonly items = new Map<string, string>()
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
}

export class MemoryStorage extends JsonStorage {
  private readonly map: MapStore

  constructor() {
    const map = new MapStore()
    super(map)
    this.map = map
  }

  /** Every stored value, parsed. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [k, v] of this.map.items) out[k] = JSON.parse(v)
    return out
  }
}

// ---------------------------------------------------------------- feedback

export type FeedbackSlot = { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | null

export interface RecordedModal {
  options: ModalOptions
  /** Settle the dialog as if the member tapped confirm (true) or cancel (false). */
  answer(confirm: boolean): void
  readonly settled: boolean
}

export class FeedbackDouble implements FeedbackService {
  toasts: ToastOptions[] = []
  loadings: LoadingOptions[] = []
  /** What the one toast/loading slot shows now. A toast leaves it after its duration (default 1500 ms). */
  slot: FeedbackSlot = null
  modals: RecordedModal[] = []
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  showToast(options: ToastOptions): void {
    this.toasts.push(options)
    this.clearToastTimer()
    const slot: FeedbackSlot = { kind: 'toast', options }
    this.slot = slot
    this.toastTimer = globalThis.setTimeout(() => {
      if (this.slot === slot) this.slot = null
    }, options.duration ?? 1500)
  }

  hideToast(): void {
    if (this.slot?.kind === 'toast') {
      this.clearToastTimer()
      this.slot = null
    }
  }

  showLoading(options: LoadingOptions): void {
    this.loadings.push(options)
    this.clearToastTimer()
    this.slot = { kind: 'loading', options }
  }

  hideLoading(): void {
    if (this.slot?.kind === 'loading') this.slot = null
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      this.modals.push({
        options,
        answer(confirm: boolean) {
          if (settled) throw new Error('modal already answered')
          settled = true
          resolve({ confirm, cancel: !confirm })
        },
        get settled() {
          return settled
        },
      })
    })
  }

  /** The newest modal not yet answered. */
  get openModal(): RecordedModal | undefined {
    return [...this.modals].reverse().find((m) => !m.settled)
  }

  /** Titles of every toast shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== undefined) globalThis.clearTimeout(this.toastTimer)
    this.toastTimer = undefined
  }
}

// ---------------------------------------------------------------- http

export interface RecordedRequest extends HttpRequest {
  /** settle this request with a reply */
  respond(reply: HttpReply): void
  /** settle with a transport failure (default errMsg 'request:fail') */
  fail(err?: HttpError): void
  readonly settled: boolean
}

export interface RecordedUpload extends UploadRequest {
  respond(reply: UploadReply): void
  fail(err?: HttpError): void
  readonly settled: boolean
}

export interface RecordedDownload extends DownloadRequest {
  /** report progress; loaded/total are given as percent of 100 */
  progress(percent: number): void
  respond(reply: DownloadReply): void
  fail(err?: HttpError): void
  readonly settled: boolean
}

type Handler<Req, Reply> = (req: Req) => Reply | HttpError | undefined

function isHttpError(x: unknown): x is HttpError {
  return typeof x === 'object' && x !== null && 'errMsg' in x && !('status' in x)
}

/** Creates a settle-once pair of respond/fail around a promise. */
function settleable<Reply>(): {
  promise: Promise<Reply>
  respond(reply: Reply): void
  fail(err?: HttpError): void
  settled(): boolean
} {
  let resolve!: (r: Reply) => void
  let reject!: (e: HttpError) => void
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  })
  let done = false
  const guard = () => {
    if (done) throw new Error('request already settled')
    done = true
  }
  return {
    promise,
    respond(reply) {
      guard()
      resolve(reply)
    },
    fail(err = { errMsg: 'request:fail' }) {
      guard()
      reject(err)
    },
    settled: () => done,
  }
}

function runHandlers<Req, Reply>(handlers: Array<Handler<Req, Reply>>, req: Req & { respond(r: Reply): void; fail(e?: HttpError): void }): void {
  for (const h of handlers) {
    const out = h(req)
    if (out === undefined) continue
    if (isHttpError(out)) req.fail(out)
    else req.respond(out as Reply)
    return
  }
}

export class HttpDouble implements HttpService {
  /** every request, in order sent */
  requests: RecordedRequest[] = []
  uploads: RecordedUpload[] = []
  downloads: RecordedDownload[] = []
  private handlers: Array<Handler<RecordedRequest, HttpReply>> = []
  private uploadHandlers: Array<Handler<RecordedUpload, UploadReply>> = []

  /** Auto-answer handlers, tried in order; return undefined to leave the request pending. */
  handle(fn: (req: RecordedRequest) => HttpReply | HttpError | undefined): void {
    this.handlers.push(fn)
  }

  handleUpload(fn: (req: RecordedUpload) => UploadReply | HttpError | undefined): void {
    this.uploadHandlers.push(fn)
  }

  request(req: HttpRequest): Promise<HttpReply> {
    const s = settleable<HttpReply>()
    const rec: RecordedRequest = {
      ...req,
      respond: s.respond,
      fail: s.fail,
      get settled() {
        return s.settled()
      },
    }
    this.requests.push(rec)
    runHandlers(this.handlers, rec)
    return s.promise
  }

  upload(req: UploadRequest): Promise<UploadReply> {
    const s = settleable<UploadReply>()
    const rec: RecordedUpload = {
      ...req,
      respond: s.respond,
      fail: s.fail,
      get settled() {
        return s.settled()
      },
    }
    this.uploads.push(rec)
    runHandlers(this.uploadHandlers, rec)
    return s.promise
  }

  download(req: DownloadRequest): Promise<DownloadReply> {
    const s = settleable<DownloadReply>()
    const rec: RecordedDownload = {
      ...req,
      progress(percent: number) {
        req.onProgress?.({ percent, loaded: percent, total: 100 })
      },
      respond: s.respond,
      fail: s.fail,
      get settled() {
        return s.settled()
      },
    }
    this.downloads.push(rec)
    return s.promise
  }

  /** Requests not yet settled, in order sent. */
  get pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.settled)
  }

  /** The newest request whose URL ends with the given path. */
  last(pathSuffix: string): RecordedRequest | undefined {
    return [...this.requests].reverse().find((r) => r.url.endsWith(pathSuffix))
  }
}

// ---------------------------------------------------------------- socket

export class FakeSocket extends SocketEvents implements SocketConnection {
  sent: string[] = []
  closedByClient = false
  /** 'connecting' until serverOpen, 'closed' after serverClose */
  state: 'connecting' | 'open' | 'closed' = 'connecting'

  constructor(
    public url: string,
    public protocols: string[],
  ) {
    super()
  }


  send(text: string): void {
    this.sent.push(text)
  }

  /** Records the client's close; the close event comes when the test calls serverClose(). */
  close(): void {
    this.closedByClient = true
  }

  serverOpen(): void {
    this.state = 'open'
    this.emitOpen()
  }
  serverMessage(text: string): void {
    this.emitMessage(text)
  }
  serverError(): void {
    this.emitError(new Error('socket error'))
  }
  serverClose(code = 1000): void {
    this.state = 'closed'
    this.emitClose({ code, reason: '' })
  }

  /** The sent texts parsed as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((t) => JSON.parse(t) as unknown)
  }
}

export class SocketDouble implements WebSocketService {
  connections: FakeSocket[] = []

  connect(url: string, protocols: string[]): SocketConnection {
    const s = new FakeSocket(url, protocols)
    this.connections.push(s)
    return s
  }

  /** The newest connection. */
  get last(): FakeSocket | undefined {
    return this.connections[this.connections.length - 1]
  }
}

// ---------------------------------------------------------------- share

export interface RecordedShareSheet {
  items: ShareSheetItem[]
  cancelText: string
  hidden: boolean
  /** The member taps entry `index`: the entry's message is shared. */
  choose(index: number): void
  /** The member taps the cancel text. */
  cancel(): void
}

export class ShareDouble implements ShareService {
  shares: ShareMessage[] = []
  sheets: RecordedShareSheet[] = []
  /** when true, the next share fails (then it resets) */
  failNext = false

  share(message: ShareMessage): Promise<void> {
    this.shares.push(message)
    if (this.failNext) {
      this.failNext = false
      return Promise.reject({ errMsg: 'share:fail' })
    }
    return Promise.resolve()
  }

  showShareSheet(options: { items: ShareSheetItem[]; cancelText: string }): ShareSheet {
    let resolve!: (r: { index: number; ok: boolean }) => void
    const result = new Promise<{ index: number; ok: boolean }>((res) => (resolve = res))
    const share = (m: ShareMessage) => this.share(m)
    const sheet: RecordedShareSheet = {
      items: options.items,
      cancelText: options.cancelText,
      hidden: false,
      choose(index: number) {
        if (sheet.hidden) throw new Error('share sheet already closed')
        sheet.hidden = true
        share(options.items[index].message).then(
          () => resolve({ index, ok: true }),
          () => resolve({ index, ok: false }),
        )
      },
      cancel() {
        if (sheet.hidden) return
        sheet.hidden = true
        resolve({ index: -1, ok: false })
      },
    }
    this.sheets.push(sheet)
    return { hide: () => sheet.cancel(), result }
  }
}

// ---------------------------------------------------------------- device

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  safeAreaBottom: 0,
  brand: '',
  appVersion: '1.0.0',
}

export class DeviceDouble implements DeviceService {
  systemInfo: SystemInfo
  /** rectangles measure() answers per selector; an absent selector never settles */
  rects = new Map<string, Rect[]>()
  /** permissions the app already holds */
  permissions = new Set<string>()
  /** the pictures each coming chooseImage call picks; none queued = the member cancels */
  nextImages: PickedFile[][] = []
  clipboard = ''
  dialled: string[] = []
  opened: string[] = []
  saved: string[] = []
  installed: string[] = []
  /** the options of every chooseImage call */
  imageRequests: Array<Parameters<DeviceService['chooseImage']>[0]> = []
  /** when true, the next savePicture fails (then it resets) */
  failNextSave = false

  constructor(systemInfo?: Partial<SystemInfo>) {
    this.systemInfo = { ...DEFAULT_SYSTEM_INFO, ...systemInfo }
  }

  getSystemInfo(): SystemInfo {
    return { ...this.systemInfo }
  }

  measure(selector: string, all: boolean): Promise<Rect | Rect[]> {
    const found = this.rects.get(selector)
    if (!found || found.length === 0) return new Promise(() => {})
    return Promise.resolve(all ? found.map((r) => ({ ...r })) : { ...found[0] })
  }

  hasPermission(name: string): boolean {
    return this.permissions.has(name)
  }

  chooseImage(options: Parameters<DeviceService['chooseImage']>[0]): Promise<PickedFile[]> {
    this.imageRequests.push(options)
    const next = this.nextImages.shift()
    if (!next) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    return Promise.resolve(next.slice(0, options.count))
  }

  setClipboard(text: string): Promise<void> {
    this.clipboard = text
    return Promise.resolve()
  }

  dial(phoneNumber: string): void {
    this.dialled.push(phoneNumber)
  }

  savePicture(url: string): Promise<void> {
    if (this.failNextSave) {
      this.failNextSave = false
      return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' })
    }
    this.saved.push(url)
    return Promise.resolve()
  }

  openLink(url: string): void {
    this.opened.push(url)
  }

  installPackage(filePath: string): void {
    this.installed.push(filePath)
  }
}

// ---------------------------------------------------------------- history

export class HistoryDouble implements HistoryService {
  /** the hash the address bar shows now */
  hash: string
  /** every hash set by replaceHash, in order */
  hashes: string[] = []
  left = false
  private readonly startHash: string
  private backCbs: Array<() => void> = []
  private outsideCbs: Array<(hash: string) => void> = []

  constructor(initialHash = '') {
    this.startHash = initialHash
    this.hash = initialHash
  }

  initialHash(): string {
    return this.startHash
  }

  replaceHash(hash: string): void {
    this.hash = hash
    this.hashes.push(hash)
  }

  onBack(cb: () => void): void {
    this.backCbs.push(cb)
  }

  onOutsideHash(cb: (hash: string) => void): void {
    this.outsideCbs.push(cb)
  }

  leave(): void {
    this.left = true
  }

  /** The member presses the browser's back button. */
  pressBack(): void {
    for (const cb of [...this.backCbs]) cb()
  }

  /** The member types a hash into the address bar (or follows a link to one). */
  enterHash(hash: string): void {
    this.hash = hash
    for (const cb of [...this.outsideCbs]) cb(hash)
  }
}

// ---------------------------------------------------------------- payment

export class PaymentDouble implements PaymentService {
  requests: Array<{ provider: string; orderInfo: string }> = []
  nextResult: PaymentResult = { ok: true }

  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult> {
    this.requests.push({ provider: options.provider, orderInfo: options.orderInfo })
    return Promise.resolve({ ...this.nextResult })
  }
}

// ---------------------------------------------------------------- platform

export const testTimers: Timers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
}

export interface TestPlatform extends Platform {
  storage: MemoryStorage
  feedback: FeedbackDouble
  http: HttpDouble
  socket: SocketDouble
  share: ShareDouble
  device: DeviceDouble
  history: HistoryDouble
  payment: PaymentDouble
}

export function createTestPlatform(options: { initialHash?: string; systemInfo?: Partial<SystemInfo> } = {}): TestPlatform {
  let n = 0
  return {
    storage: new MemoryStorage(),
    feedback: new FeedbackDouble(),
    http: new HttpDouble(),
    socket: new SocketDouble(),
    share: new ShareDouble(),
    device: new DeviceDouble(options.systemInfo),
    history: new HistoryDouble(options.initialHash ?? ''),
    payment: new PaymentDouble(),
    timers: testTimers,
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  }
}
