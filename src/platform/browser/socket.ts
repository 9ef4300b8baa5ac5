import type { SocketConnection, WebSocketService } from '../types'

const SETUP_TIMEOUT_MS = 60000

class BrowserSocket implements SocketConnection {
  private readonly ws: WebSocket
  private readonly openCbs: Array<() => void> = []
  private readonly messageCbs: Array<(data: string) => void> = []
  private readonly errorCbs: Array<(err: unknown) => void> = []
  private readonly closeCbs: Array<(ev: { code: number; reason: string }) => void> = []
  private ended = false
  private readonly timer: ReturnType<typeof setTimeout>

  constructor(url: string, protocols: string[]) {
    this.ws = new WebSocket(url, protocols)
    // a set-up that hangs is reported as an error followed by a close
    this.timer = setTimeout(() => {
      if (this.ws.readyState !== WebSocket.CONNECTING) return
      for (const cb of this.errorCbs) cb(new Error('connectSocket:fail timeout'))
      this.end(1006, 'timeout')
      this.ws.close()
    }, SETUP_TIMEOUT_MS)
    this.ws.onopen = () => {
      clearTimeout(this.timer)
      if (!this.ended) for (const cb of this.openCbs) cb()
    }
    this.ws.onmessage = (ev: MessageEvent) => {
      if (this.ended) return
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      for (const cb of this.messageCbs) cb(data)
    }
    this.ws.onerror = (ev) => {
      if (!this.ended) for (const cb of this.errorCbs) cb(ev)
    }
    this.ws.onclose = (ev: CloseEvent) => this.end(ev.code, ev.reason)
  }

  private end(code: number, reason: string): void {
    clearTimeout(this.timer)
    if (this.ended) return
    this.ended = true
    for (const cb of this.closeCbs) cb({ code, reason })
  }

  onOpen(cb: () => void): void {
    this.openCbs.push(cb)
  }
  onMessage(cb: (data: string) => void): void {
    this.messageCbs.push(cb)
  }
  onError(cb: (err: unknown) => void): void {
    this.errorCbs.push(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void): void {
    this.closeCbs.push(cb)
  }

  send(text: string): void {
    // a send before the channel is open is dropped, as the phone platform does
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text)
  }

  close(): void {
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) this.ws.close()
  }
}

export class BrowserSockets implements WebSocketService {
  connect(url: string, protocols: string[]): SocketConnection {
    return new BrowserSocket(url, protocols)
  }
}
