/**
 * The services the app expects of the phone platform. Each has a browser
 * implementation (src/platform/browser/) and an in-memory double for tests
 * (src/platform/testing/). Nothing above src/platform/ touches window, document,
 * localStorage, fetch, history, location or WebSocket directly.
 */

/** Key-value storage of texts and structured values (JSON under the hood). */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  /** The stored value as text: '' when absent, the text itself for texts, JSON text for other values. */
  getText(key: string): string
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ToastOptions {
  title: string
  /** 'none' (default) or 'success' */
  icon?: 'none' | 'success'
  mask?: boolean
  /** ms, default 1500 */
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  /** default "提示" */
  title?: string
  content: string
  showCancel?: boolean
  /** default "确定" */
  confirmText?: string
  /** default "取消" */
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Toast, loading indicator and modal dialog. Toast and loading share one slot:
 * a toast shown while loading is up replaces it; hideLoading does not hide a toast.
 */
export interface FeedbackService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute URL without query. */
  url: string
  /** Query parameters in order; the transport percent-encodes them. */
  query?: Array<[string, string]>
  /** Body text, sent exactly as given. */
  body?: string
  headers: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

export interface HttpReply {
  status: number
  /** Parsed JSON when the body is JSON, otherwise the raw text. */
  data: unknown
}

/** What a transport failure rejects with. */
export interface HttpError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** multipart field name */
  name: string
  /** the transport sets the multipart content type (with its boundary) itself; a given one is dropped */
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  status: number
  /** raw body text */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (progress: { percent: number; loaded: number; total: number }) => void
}

export interface DownloadReply {
  status: number
  /** a local handle (object URL in the browser) for the downloaded file */
  filePath: string
}

export interface HttpService {
  /** Resolves with any HTTP reply; rejects with HttpError on no reply or time-out. */
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  download(req: DownloadRequest): Promise<DownloadReply>
}

export interface SocketConnection {
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  send(text: string): void
  close(): void
}

export interface WebSocketService {
  /** Starts connecting at once; set-up times out after 60000 ms (reported as error then close). */
  connect(url: string, protocols: string[]): SocketConnection
}

export interface ShareMessage {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 5 mini-program card */
  type: 0 | 5
  title: string
  summary: string
  imageUrl: string
  href: string
  miniProgram?: { id: string; path: string; webUrl: string; type: number }
}

export interface ShareSheetItem {
  text: string
  icon?: string
  message: ShareMessage
}

export interface ShareSheet {
  hide(): void
  /** Resolves with the chosen entry's index and the share's result, or index -1 when cancelled/hidden. */
  result: Promise<{ index: number; ok: boolean }>
}

export interface ShareService {
  /** Reports success only when the share (or, in the browser, the link copy) succeeded. */
  share(message: ShareMessage): Promise<void>
  showShareSheet(options: { items: ShareSheetItem[]; cancelText: string }): ShareSheet
}

export interface SystemInfo {
  /** 'android' | 'ios' (a desktop browser reports 'android') */
  platform: 'android' | 'ios'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  brand: string
  /** the app's resource version, e.g. "1.0.0" */
  appVersion: string
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface PickedFile {
  /** a local handle (object URL in the browser) */
  path: string
  size: number
  name: string
  blob?: Blob
}

export interface DeviceService {
  getSystemInfo(): SystemInfo
  /** Bounding rectangle(s) of matching elements inside root (default the document); never settles when none match. */
  measure(selector: string, all: boolean, root?: Element | null): Promise<Rect | Rect[]>
  /** Android permission check; true where the platform asks on its own. */
  hasPermission(name: string): boolean
  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'>; sizeType: Array<'original' | 'compressed'> }): Promise<PickedFile[]>
  setClipboard(text: string): Promise<void>
  dial(phoneNumber: string): void
  /** Saves the picture to the album; `name` is the file name written (a default otherwise). */
  savePicture(url: string, name?: string): Promise<void>
  openLink(url: string): void
  installPackage(filePath: string): void
  /** The system asks for reduced motion (`prefers-reduced-motion: reduce`), read at the moment of the call. */
  prefersReducedMotion(): boolean
  /** Starts fetching, at high priority, a picture that is about to be shown, so that it is cached when it is. */
  preloadPicture(url: string): void
}

/** The browser's address bar and back button, as the page host needs them. */
export interface HistoryService {
  /** The hash the app was opened with ('' or e.g. '#/pages/x/y?a=1'). */
  initialHash(): string
  /** Mirror the top page in the address bar without adding a history entry. */
  replaceHash(hash: string): void
  /** Called when the member presses the browser's back button. */
  onBack(cb: () => void): void
  /**
   * Called with the new hash when the address changes from outside the app: typed in the address
   * bar or a followed `#/pages/...` link. replaceHash never calls it.
   */
  onOutsideHash(cb: (hash: string) => void): void
  /** Leave the app (the back key on a root page). */
  leave(): void
}

export interface PaymentResult {
  ok: boolean
  errMsg?: string
  /** -100 for a cancel */
  errCode?: number
}

/** Payment SDK seam; the sandbox cashier arrives with the box screens. */
export interface PaymentService {
  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult>
}

export interface Timers {
  setTimeout(cb: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(cb: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** calls back once before the next frame is drawn */
  nextFrame(cb: () => void): unknown
  cancelFrame(handle: unknown): void
  /** calls back once, in a task of its own, after the next frame has been drawn */
  afterPaint(cb: () => void): unknown
  cancelAfterPaint(handle: unknown): void
  /** calls back once when the page has nothing more pressing to do (soon, at the latest) */
  whenIdle(cb: () => void): void
  now(): number
}

/** Whether the shop can be reached, as far as this device can tell. */
export interface NetworkService {
  /** false while the browser reports no network, and after a request failed in transport until one is answered */
  reachable(): boolean
  /** called on every change of reachable() */
  onChange(cb: (reachable: boolean) => void): void
  /** the HTTP layer's word on a request: answered (whatever the status) or failed in transport */
  report(answered: boolean): void
}

export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  http: HttpService
  socket: WebSocketService
  share: ShareService
  device: DeviceService
  history: HistoryService
  payment: PaymentService
  network: NetworkService
  timers: Timers
  /** A random v4 UUID. */
  uuid(): string
}
