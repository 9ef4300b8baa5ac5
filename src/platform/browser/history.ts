import type { HistoryService } from '../types'

const MARK = 'quorvelEntry'
type Mark = 'base' | 'guard'

/**
 * The app's entry is marked "base" and one "guard" entry is kept above it: the back button lands
 * on the base entry (popstate), which we report as the back key and cover with a fresh guard.
 * An unmarked entry (an address typed over the app's) is adopted as a new base; a reload opens it.
 */
export class BrowserHistory implements HistoryService {
  private readonly start = location.hash
  private readonly callbacks: Array<() => void> = []
  private leaving = false

  initialHash(): string {
    return this.start
  }

  replaceHash(hash: string): void {
    history.replaceState(history.state, '', hash)
  }

  onBack(cb: () => void): void {
    this.callbacks.push(cb)
    if (this.callbacks.length > 1) return
    if (this.mark() !== 'guard') {
      history.replaceState(this.marked('base'), '')
      history.pushState(this.marked('guard'), '')
    }
    window.addEventListener('popstate', () => {
      if (this.leaving) return
      const mark = this.mark()
      if (mark === 'base') {
        history.pushState(this.marked('guard'), '')
        for (const fn of this.callbacks) fn()
      } else if (mark === undefined) {
        history.replaceState(this.marked('base'), '')
        history.pushState(this.marked('guard'), '')
      }
    })
  }

  leave(): void {
    this.leaving = true
    history.go(-2)
    // still here when there is nothing before the app
    setTimeout(() => (this.leaving = false), 1000)
  }

  private mark(): Mark | undefined {
    return (history.state as Record<string, Mark> | null)?.[MARK]
  }

  private marked(mark: Mark): Record<string, unknown> {
    return { ...(history.state as object | null), [MARK]: mark }
  }
}
