import type { SocketConnection } from './types'

type CloseEvent = { code: number; reason: string }

/** The listener lists of a socket connection; subclasses say when each event happens. */
export abstract class SocketEvents implements Pick<SocketConnection, 'onOpen' | 'onMessage' | 'onError' | 'onClose'> {
  private readonly openCbs: Array<() => void> = []
  private readonly messageCbs: Array<(data: string) => void> = []
  private readonly errorCbs: Array<(err: unknown) => void> = []
  private readonly closeCbs: Array<(ev: CloseEvent) => void> = []

  onOpen(cb: () => void): void {
    this.openCbs.push(cb)
  }

  onMessage(cb: (data: string) => void): void {
    this.messageCbs.push(cb)
  }

  onError(cb: (err: unknown) => void): void {
    this.errorCbs.push(cb)
  }

  onClose(cb: (ev: CloseEvent) => void): void {
    this.closeCbs.push(cb)
  }

  // copies, so a listener added while an event is handed out waits for the next one
  protected emitOpen(): void {
    for (const cb of [...this.openCbs]) cb()
  }

  protected emitMessage(data: string): void {
    for (const cb of [...this.messageCbs]) cb(data)
  }

  protected emitError(err: unknown): void {
    for (const cb of [...this.errorCbs]) cb(err)
  }

  protected emitClose(ev: CloseEvent): void {
    for (const cb of [...this.closeCbs]) cb(ev)
  }
}
