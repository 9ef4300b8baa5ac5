/*
 * Connects two ends so that an event emitted on one runs the handlers registered on the other,
 * within the same call. Each end keeps its own listeners and, per event name, a queue of what
 * arrived unheard; adding a listener replays that queue through the normal delivery path.
 */
import type { EventChannel, EventHandler } from './types'

class ChannelEnd implements EventChannel {
  peer!: ChannelEnd
  private readonly listeners = new Map<string, Array<{ fn: EventHandler; once: boolean }>>()
  // events that arrive before anyone listens wait for the first listener
  private readonly waiting = new Map<string, unknown[][]>()

  emit(event: string, ...args: unknown[]): void {
    this.peer.deliver(event, args)
  }

  on(event: string, fn: EventHandler): void {
    this.add(event, fn, false)
  }

  once(event: string, fn: EventHandler): void {
    this.add(event, fn, true)
  }

  off(event: string, fn?: EventHandler): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (list) this.listeners.set(event, list.filter((l) => l.fn !== fn))
  }

  private add(event: string, fn: EventHandler, once: boolean): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queued = this.waiting.get(event)
    if (queued) {
      // Removed before the replay: a once listener takes the first queued event and leaves, and
      // deliver then puts the rest into a fresh queue.
      this.waiting.delete(event)
      for (const args of queued) this.deliver(event, args)
    }
  }

  private deliver(event: string, args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      const queued = this.waiting.get(event) ?? []
      queued.push(args)
      this.waiting.set(event, queued)
      return
    }
    for (const l of [...list]) {
      // Taken off before the call, so an emit from inside the handler can't reach it again.
      if (l.once) this.off(event, l.fn)
      l.fn(...args)
    }
  }
}

/** Two connected ends: what one emits reaches the other's listeners. */
export function createChannelPair(): [opener: EventChannel, page: EventChannel] {
  const a = new ChannelEnd()
  const b = new ChannelEnd()
  a.peer = b
  b.peer = a
  return [a, b]
}
