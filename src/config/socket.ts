import type { SocketConnection, StorageService, Timers, WebSocketService } from '@/platform'
import { StorageKey } from '@/constants'
import { socketDeps } from './socketDeps'

/** What a box screen gives to `connectSocketInit`; key order decides the query order. */
export interface ChannelParams {
  boxId?: string | number
  connectType?: string | number
  /** access token, sent as the single subprotocol */
  token: string
  /** sent as soon as the connection opens */
  send?: object
  boxNumber?: string | number
}

export type ChannelMessage = Record<string, unknown>
export type ChannelCallBack = (message: ChannelMessage) => void
/** Told when the channel opens again after an open connection dropped: what was pushed meanwhile is lost. */
export type ReopenCallBack = () => void

export interface RealtimeChannelDeps {
  sockets: WebSocketService
  timers: Timers
  storage: StorageService
  /** API server, ends in "/" */
  baseURL: string
}

const QUERY_KEYS = new Set(['boxId', 'boxNumber', 'connectType'])
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])
const HEARTBEAT = JSON.stringify({ model: 'ping' })
const RECONNECT_MS = 5000
const SEND_RETRY_MS = 1000
const SEND_RETRIES = 5

/** http(s) becomes wss; plain http to a loopback host stays unencrypted so the local server needs no certificate. */
export function socketScheme(url: string): string {
  const m = /^(https?):\/\//i.exec(url)
  if (!m) return url
  const rest = url.slice(m[0].length)
  if (m[1].toLowerCase() === 'http' && isLoopback(url)) return 'ws://' + rest
  return 'wss://' + rest
}

function isLoopback(url: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname)
  } catch {
    return false
  }
}

export function socketAddress(url: string, params: ChannelParams): string {
  let address = socketScheme(url)
  let first = true
  for (const [key, value] of Object.entries(params)) {
    if (!QUERY_KEYS.has(key) || value === undefined || value === null) continue
    address += (first ? '?' : '&') + key + '=' + String(value)
    first = false
  }
  return address
}

function parseRecord(text: string): ChannelMessage | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ChannelMessage) : undefined
  } catch {
    return undefined
  }
}

export class RealtimeChannel {
  url: string
  timeout = 37000
  connection: SocketConnection | undefined = undefined
  is_open_socket = false
  followFlake = true
  connectNum = 0
  messageNum = 0
  data: ChannelParams | undefined = undefined
  callBack: ChannelCallBack | undefined = undefined
  reopenCallBack: ReopenCallBack | undefined = undefined

  private heartbeatTimer: unknown = undefined
  private reconnectTimer: unknown = undefined
  // retries of sends made while not open; Close gives them up
  private readonly sendTimers = new Set<unknown>()
  // connections given up by Close: closed on open, their messages never reach a call-back
  private abandoned = new WeakSet<SocketConnection>()
  // an open connection dropped while following: the next open is a reopen
  private dropped = false

  constructor(private readonly deps: RealtimeChannelDeps) {
    this.url = deps.baseURL + 'socket'
  }

  connectSocketInit(params: ChannelParams, callBack: ChannelCallBack, onReopen?: ReopenCallBack): void {
    if (this.connection) {
      // A connection given up while still being set up (it closes itself on open) must not keep
      // a screen that comes straight back from connecting; one that is open and closing does.
      if (this.is_open_socket || !this.abandoned.has(this.connection)) return
      this.connection = undefined
    }
    this.followFlake = true
    this.data = params
    this.callBack = callBack
    this.reopenCallBack = onReopen

    // an empty subprotocol is not allowed in the handshake: a signed-out viewer offers none
    const protocols = params.token ? [params.token] : []
    const conn = this.deps.sockets.connect(socketAddress(this.url, params), protocols)
    this.connection = conn

    conn.onOpen(() => {
      if (this.abandoned.has(conn)) {
        conn.close()
        return
      }
      this.stopHeartbeat()
      this.connectNum = 1
      this.is_open_socket = true
      if (this.data?.send !== undefined) this.send(this.data.send)
      this.stopReconnect()
      this.heartbeatTimer = this.deps.timers.setInterval(() => this.heartbeat(), this.timeout)
      if (this.dropped) {
        this.dropped = false
        this.reopenCallBack?.()
      }
    })

    conn.onMessage((text) => {
      if (this.abandoned.has(conn)) return
      const message = parseRecord(text)
      if (!message) return
      if (message.msgId != null) {
        const ack: Record<string, unknown> = { msgId: message.msgId, ACK: 1 }
        if (message.boxNumber != null) ack.boxNumber = message.boxNumber
        this.send(ack)
      }
      this.callBack?.(message)
    })

    // errors are followed by a close, which drives reconnection
    conn.onError(() => {})

    conn.onClose(() => {
      if (this.connection !== conn) return
      if (this.is_open_socket && this.followFlake) this.dropped = true
      this.stopHeartbeat()
      this.stopReconnect()
      this.is_open_socket = false
      this.connection = undefined
      if (this.connectNum < 10) {
        this.connectNum += 1
        this.reconnect()
      } else {
        this.reconnect()
        this.connectNum = 1
      }
    })
  }

  send(record: object): void {
    if (this.is_open_socket && this.connection) {
      this.messageNum = 0
      this.connection.send(JSON.stringify(record))
      return
    }
    if (this.messageNum < SEND_RETRIES && this.deps.storage.getText(StorageKey.token) !== '') {
      const timer = this.deps.timers.setTimeout(() => {
        this.sendTimers.delete(timer)
        this.messageNum += 1
        this.send(record)
      }, SEND_RETRY_MS)
      this.sendTimers.add(timer)
    }
  }

  Close(): void {
    this.stopHeartbeat()
    this.stopReconnect()
    for (const timer of this.sendTimers) this.deps.timers.clearTimeout(timer)
    this.sendTimers.clear()
    this.followFlake = false
    this.dropped = false
    const conn = this.connection
    if (!conn) return
    this.abandoned.add(conn)
    // also one still being set up: it must not open beside the next screen's connection
    conn.close()
  }

  private reconnect(): void {
    this.stopHeartbeat()
    if (this.is_open_socket || !this.followFlake) return
    const { data, callBack, reopenCallBack } = this
    if (!data || !callBack) return
    if (this.connectNum === 1) {
      this.connectSocketInit(data, callBack, reopenCallBack)
    } else {
      this.reconnectTimer = this.deps.timers.setInterval(() => this.connectSocketInit(data, callBack, reopenCallBack), RECONNECT_MS)
    }
  }

  private heartbeat(): void {
    if (this.is_open_socket && this.connection) this.connection.send(HEARTBEAT)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) this.deps.timers.clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  private stopReconnect(): void {
    if (this.reconnectTimer !== undefined) this.deps.timers.clearInterval(this.reconnectTimer)
    this.reconnectTimer = undefined
  }
}

let built: { deps: RealtimeChannelDeps; channel: RealtimeChannel } | undefined

/** The app's one real-time channel, built on first use from what start-up installed. */
export function socketIo(): RealtimeChannel {
  const deps = socketDeps()
  if (built?.deps !== deps) built = { deps, channel: new RealtimeChannel(deps) }
  return built.channel
}
