import type { HistoryService } from '../types'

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
