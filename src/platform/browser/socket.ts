/*
 * Opens a WebSocket and relays its browser events to listeners through the inherited emit methods.
 * A set-up timer and an ended flag belong to each connection: the timeout or the browser's close
 * event, whichever comes first, reports the close, and later events are dropped.
 */
import type { SocketConnection, WebSocketService } from '../types'
import { SocketEvents } from '../socketEvents'

const SETUP_TIMEOUT_MS = 60000

class BrowserSocket extends SocketEvents implements SocketConnection {
  private readonly ws: WebSocket
  private ended = false
  private readonly timer: ReturnType<typeof setTimeout>

  constructor(url: string, protocols: string[]) {
    super()
    this.ws = new WebSocket(url, protocols)
    // a set-up that hangs is reported as an error followed by a close
    this.timer = setTimeout(() => {
      if (this.ws.readyState !== WebSocket.CONNECTING) return
      this.emitError(new Error('connectSocket:fail timeout'))
      // Ending comes before closing the socket, so the error and close events that follow find the
      // connection ended and listeners hear one close, with code 1006.
      this.end(1006, 'timeout')
      this.ws.close()
    }, SETUP_TIMEOUT_MS)
    this.ws.onopen = () => {
      clearTimeout(this.timer)
      if (!this.ended) this.emitOpen()
    }
    this.ws.onmessage = (ev: MessageEvent) => {
      if (this.ended) return
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      this.emitMessage(data)
    }
    this.ws.onerror = (ev) => {
      if (!this.ended) this.emitError(ev)
    }
    this.ws.onclose = (ev: CloseEvent) => this.end(ev.code, ev.reason)
  }

  private end(code: number, reason: string): void {
    clearTimeout(this.timer)
    if (this.ended) return
    this.ended = true
    this.emitClose({ code, reason })
  }

  send(text: string): void {
    // a send before the channel is open is dropped, as the phone platform does
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text)
  }

  close(): void {
    // A closing or closed socket is left alone. Listeners hear of the close later, from the
    // browser's close event.
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) this.ws.close()
  }
}

export class BrowserSockets implements WebSocketService {
  connect(url: string, protocols: string[]): SocketConnection {
    return new BrowserSocket(url, protocols)
  }
}
