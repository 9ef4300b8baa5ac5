import { SocketEvents } from '../socketEvents'
import type { SocketConnection, WebSocketService } from '../types'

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
