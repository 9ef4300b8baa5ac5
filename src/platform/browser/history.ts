import type { HistoryService } from '../types'

const MARK = 'quorvelEntry'
type Mark = 'base' | 'guard'

/**
 * The app's entry is marked "base" and one "guard" entry is kept above it: the back button lands
 * on the base entry (popstate), which we report as the back key and cover with a fresh guard.
 * An unmarked entry is an address from outside (typed over the app's, or a followed link): it is
 * adopted as a new base and reported. replaceState fires no event, so the mirror never counts.
 */
export class BrowserHistory implements HistoryService {
  private readonly start = location.hash
  private readonly backCallbacks: Array<() => void> = []
  private readonly outsideCallbacks: Array<(hash: string) => void> = []
  private listening = false
  private leaving = false

  initialHash(): string {
    return this.start
  }

  replaceHash(hash: string): void {
    history.replaceState(history.state, '', hash)
  }

  onBack(cb: () => void): void {
    this.backCallbacks.push(cb)
    this.listen()
  }

  onOutsideHash(cb: (hash: string) => void): void {
    this.outsideCallbacks.push(cb)
    this.listen()
  }

  leave(): void {
    this.leaving = true
    history.go(-2)
    // still here when there is nothing before the app
    setTimeout(() => (this.leaving = false), 1000)
  }

  private listen(): void {
    if (this.listening) return
    this.listening = true
    if (this.mark() !== 'guard') this.guard()
    window.addEventListener('popstate', () => {
      if (this.leaving) return
      const mark = this.mark()
      if (mark === 'base') {
        history.pushState(this.marked('guard'), '')
        for (const fn of this.backCallbacks) fn()
      } else if (mark === undefined) {
        this.guard()
        for (const fn of this.outsideCallbacks) fn(location.hash)
      }
    })
  }

  /** Marks the current entry as a base and covers it with a guard. */
  private guard(): void {
    history.replaceState(this.marked('base'), '')
    history.pushState(this.marked('guard'), '')
  }

  private mark(): Mark | undefined {
    return (history.state as Record<string, Mark> | null)?.[MARK]
  }

  private marked(mark: Mark): Record<string, unknown> {
    return { ...(history.state as object | null), [MARK]: mark }
  }
}
