import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'

export interface Viewer {
  readonly id: number
  readonly memberId: number | null
  readonly boxId: string
  readonly boxNumber: string | null
  readonly connectType: string | null
}

export interface Ack {
  msgId: string
  viewerId: number
  memberId: number | null
  boxId: string
  /** as the client copied it back */
  boxNumber?: unknown
  at: number
}

export type ChannelMessage = Record<string, unknown>
export type MessageHandler = (viewer: Viewer, message: ChannelMessage) => void
/** A message per viewer (e.g. `isMine`), or null to skip that viewer. */
export type MessageFor = ChannelMessage | ((viewer: Viewer) => ChannelMessage | null)

export const HEARTBEAT_MODEL = 'ping'
const KEPT_ACKS = 10_000

interface Entry {
  viewer: Viewer
  socket: WebSocket
  idle?: ReturnType<typeof setTimeout>
  /** re-send timers of messages not yet acknowledged, by msgId, oldest first */
  unacked: Map<string, ReturnType<typeof setInterval>>
  /** requests the viewer may still make now (a token bucket) */
  allowance: number
  allowanceAt: number
}

export interface HubOptions {
  now?: () => number
  /** close a connection that sent nothing (not even a heartbeat) for this long; 0 keeps it forever */
  idleMs?: number
  /** a message handler threw */
  onError?: (err: unknown) => void
  /** send a message again this often until it is acknowledged; default 3000, 0 never */
  resendMs?: number
  /** re-sends of one message before it is given up; default 5 */
  maxResends?: number
  /** messages one connection may hold unacknowledged; beyond it the oldest is given up; default 20 */
  maxUnacked?: number
  /** requests one connection may make per second (bursts of twice that); default 5 */
  requestsPerSecond?: number
}

/** The viewers of live boxes, what they were sent and what they acknowledged. */
export class Hub {
  readonly acks: Ack[] = []
  private readonly entries = new Map<number, Entry>()
  private readonly handlers: MessageHandler[] = []
  private nextId = 1
  private readonly now: () => number
  private readonly idleMs: number
  private readonly onError: (err: unknown) => void
  private readonly resendMs: number
  private readonly maxResends: number
  private readonly maxUnacked: number
  private readonly requestsPerSecond: number
  /** requests dropped for coming too fast, over all connections */
  throttled = 0

  constructor(options: HubOptions = {}) {
    this.now = options.now ?? Date.now
    this.idleMs = options.idleMs ?? 0
    this.onError = options.onError ?? (() => {})
    this.resendMs = options.resendMs ?? 3000
    this.maxResends = options.maxResends ?? 5
    this.maxUnacked = Math.max(1, options.maxUnacked ?? 20)
    this.requestsPerSecond = options.requestsPerSecond ?? 5
  }

  /** Registers a handler for messages that are neither heartbeats nor acknowledgements. */
  onMessage(handler: MessageHandler): () => void {
    this.handlers.push(handler)
    return () => {
      const at = this.handlers.indexOf(handler)
      if (at >= 0) this.handlers.splice(at, 1)
    }
  }

  get viewers(): Viewer[] {
    return [...this.entries.values()].map((entry) => entry.viewer)
  }

  viewersOf(boxId: string | number): Viewer[] {
    return this.viewers.filter((viewer) => viewer.boxId === String(boxId))
  }

  attach(socket: WebSocket, info: Omit<Viewer, 'id'>): Viewer {
    const viewer: Viewer = { ...info, id: this.nextId++ }
    const entry: Entry = { viewer, socket, unacked: new Map(), allowance: 2 * this.requestsPerSecond, allowanceAt: this.now() }
    this.entries.set(viewer.id, entry)
    this.touch(entry)
    socket.on('message', (data, isBinary) => {
      this.touch(entry)
      if (!isBinary) this.receive(entry, data.toString())
    })
    socket.on('close', () => {
      clearTimeout(entry.idle)
      this.forget(entry)
      this.entries.delete(viewer.id)
    })
    socket.on('error', () => socket.terminate())
    return viewer
  }

  /**
   * Sends to one viewer with a fresh msgId, and again every `resendMs` until the viewer acknowledges
   * it, `maxResends` re-sends have gone out, or the connection closes. A viewer holding `maxUnacked`
   * messages gives up its oldest. Returns the msgId, or null when the viewer is gone.
   */
  send(viewer: Viewer, message: ChannelMessage): string | null {
    const entry = this.entries.get(viewer.id)
    if (!entry || entry.socket.readyState !== entry.socket.OPEN) return null
    const msgId = randomUUID()
    const text = JSON.stringify({ ...message, msgId })
    entry.socket.send(text)
    if (this.resendMs > 0 && this.maxResends > 0) {
      if (entry.unacked.size >= this.maxUnacked) this.giveUp(entry, entry.unacked.keys().next().value!)
      let resends = 0
      const timer = setInterval(() => {
        if (entry.socket.readyState === entry.socket.OPEN) entry.socket.send(text)
        if (++resends >= this.maxResends) this.giveUp(entry, msgId)
      }, this.resendMs)
      timer.unref?.()
      entry.unacked.set(msgId, timer)
    }
    return msgId
  }

  private giveUp(entry: Entry, msgId: string): void {
    clearInterval(entry.unacked.get(msgId))
    entry.unacked.delete(msgId)
  }

  /** Takes one request from the viewer's allowance; false when it asks too fast. */
  private allow(entry: Entry): boolean {
    const now = this.now()
    const burst = 2 * this.requestsPerSecond
    entry.allowance = Math.min(burst, entry.allowance + ((now - entry.allowanceAt) / 1000) * this.requestsPerSecond)
    entry.allowanceAt = now
    if (entry.allowance < 1) return false
    entry.allowance -= 1
    return true
  }

  /** Messages sent to the viewer and not yet acknowledged. */
  unacknowledged(viewer: Viewer): string[] {
    return [...(this.entries.get(viewer.id)?.unacked.keys() ?? [])]
  }

  /** Sends to every viewer of the box that passes the filter; returns how many were sent to. */
  broadcast(boxId: string | number, message: MessageFor, filter?: (viewer: Viewer) => boolean): number {
    let sent = 0
    for (const viewer of this.viewersOf(boxId)) {
      if (filter && !filter(viewer)) continue
      const body = typeof message === 'function' ? message(viewer) : message
      if (body && this.send(viewer, body)) sent += 1
    }
    return sent
  }

  close(): void {
    for (const entry of this.entries.values()) {
      clearTimeout(entry.idle)
      this.forget(entry)
      entry.socket.terminate()
    }
    this.entries.clear()
  }

  private touch(entry: Entry): void {
    if (!this.idleMs) return
    clearTimeout(entry.idle)
    entry.idle = setTimeout(() => entry.socket.close(4000, 'idle'), this.idleMs)
  }

  private forget(entry: Entry): void {
    for (const timer of entry.unacked.values()) clearInterval(timer)
    entry.unacked.clear()
  }

  private receive(entry: Entry, text: string): void {
    const viewer = entry.viewer
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      return
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return
    const record = message as ChannelMessage
    if (record.model === HEARTBEAT_MODEL) return
    if (record.ACK === 1 && typeof record.msgId === 'string') {
      this.giveUp(entry, record.msgId)
      this.acks.push({
        msgId: record.msgId,
        viewerId: viewer.id,
        memberId: viewer.memberId,
        boxId: viewer.boxId,
        ...('boxNumber' in record ? { boxNumber: record.boxNumber } : {}),
        at: this.now(),
      })
      if (this.acks.length > KEPT_ACKS) this.acks.splice(0, this.acks.length - KEPT_ACKS)
      return
    }
    if (!this.allow(entry)) {
      this.throttled += 1
      return
    }
    for (const handler of [...this.handlers]) {
      try {
        handler(viewer, record)
      } catch (err) {
        this.onError(err)
      }
    }
  }
}
