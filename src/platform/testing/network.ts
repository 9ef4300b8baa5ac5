import type { NetworkService } from '../types'

/** A network the test switches on and off; reports are recorded. */
export class NetworkDouble implements NetworkService {
  readonly reports: boolean[] = []
  private up = true
  private readonly listeners: Array<(reachable: boolean) => void> = []

  reachable(): boolean {
    return this.up
  }

  onChange(cb: (reachable: boolean) => void): void {
    this.listeners.push(cb)
  }

  report(answered: boolean): void {
    this.reports.push(answered)
    this.set(answered)
  }

  /** The network goes down or comes back. */
  set(reachable: boolean): void {
    if (reachable === this.up) return
    this.up = reachable
    for (const cb of this.listeners) cb(reachable)
  }
}
