import type { NetworkService } from '../types'

/** The browser's online and offline events, and what the HTTP layer reports of its requests. */
export class BrowserNetwork implements NetworkService {
  private online = navigator.onLine
  private failing = false
  private readonly listeners: Array<(reachable: boolean) => void> = []

  constructor() {
    window.addEventListener('online', () => {
      // the network is back: requests get their chance again
      this.update(() => {
        this.online = true
        this.failing = false
      })
    })
    window.addEventListener('offline', () => this.update(() => (this.online = false)))
  }

  reachable(): boolean {
    return this.online && !this.failing
  }

  onChange(cb: (reachable: boolean) => void): void {
    this.listeners.push(cb)
  }

  report(answered: boolean): void {
    this.update(() => (this.failing = !answered))
  }

  private update(change: () => void): void {
    const before = this.reachable()
    change()
    const now = this.reachable()
    if (now !== before) for (const cb of this.listeners) cb(now)
  }
}
