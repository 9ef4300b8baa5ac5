/*
 * Lets a browser test look behind the page: into the started server and its database, through a
 * second member's signed API calls, and at the page's own sockets and timers. installProbes must
 * run before the app is opened, because its init script replaces the window functions at each page
 * load; probeMark and probeReport then call the two functions that script leaves on window. The
 * counts live inside the script, so every new load of the page starts them from zero.
 */
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { signedClient } from '../server/testing/signedClient'
import type { Shop } from './fixtures'

/** The worker's shop is the started server itself (startShop); journeys read its database. */
export function shopApp(shop: Shop): FastifyInstance {
  return (shop as Shop & { app: FastifyInstance }).app
}

export function shopDb(shop: Shop): Database.Database {
  return shopApp(shop).shop.db
}

/** A second member acting through the API itself, signed as the app signs. */
export async function apiMember(shop: Shop, phoneNumber: string) {
  const client = signedClient(shopApp(shop))
  // The answer to this request is not looked at; a failure shows up in the sign-in below, which
  // throws with the server's message.
  await client.post('login/phone/code', { phoneNumber })
  const signedIn = await client.post<string>('login/code', { phoneNumber, code: shop.smsCode })
  if (signedIn.code !== 100000) throw new Error(`sign-in failed: ${signedIn.msg}`)
  const token = signedIn.data
  return {
    token,
    post: <T = unknown>(path: string, body: unknown) => client.post<T>(path, body, { token }),
  }
}

export interface ProbeReport {
  /** sockets made, open now, the most open at one time, and those not closed yet */
  sockets: { made: number; open: number; maxOpen: number; alive: number }
  /** timers made after `mark` that have neither fired nor been cleared */
  timers: Array<{ kind: 'timeout' | 'interval'; ms: number; seq: number; stack: string }>
}

/**
 * Counts the page's WebSockets and timers from inside the page. Installed after any clock or
 * socket route, so it wraps whatever those put in place.
 */
export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const Native = window.WebSocket
    const sockets = { made: 0, open: 0, maxOpen: 0, alive: 0 }
    // Extending the existing class keeps its constants and `instanceof` working for page code that
    // uses them.
    class Counted extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        sockets.made += 1
        // A socket is alive from construction to close, so one still connecting counts in `alive`
        // but not in `open`.
        sockets.alive += 1
        let opened = false
        this.addEventListener('open', () => {
          opened = true
          sockets.open += 1
          sockets.maxOpen = Math.max(sockets.maxOpen, sockets.open)
        })
        this.addEventListener('close', () => {
          // A socket that closes before it opened was never added to `open`; without the flag the
          // count would drop to -1.
          if (opened) sockets.open -= 1
          sockets.alive -= 1
        })
      }
    }
    window.WebSocket = Counted as typeof WebSocket

    type Live = { kind: 'timeout' | 'interval'; ms: number; seq: number; stack: string }
    const live = new Map<unknown, Live>()
    let seq = 0
    // Taken before the replacements below, so the wrappers reach the functions already in place
    // instead of calling themselves.
    const setT = window.setTimeout.bind(window)
    const clearT = window.clearTimeout.bind(window)
    const setI = window.setInterval.bind(window)
    const clearI = window.clearInterval.bind(window)
    // Numbers start at 1, so a mark of 0 takes in every timer. A missing or non-numeric delay is
    // noted as 0.
    const track = (kind: Live['kind'], ms: unknown) => ({ kind, ms: Number(ms) || 0, seq: ++seq, stack: new Error().stack ?? '' })
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const entry = track('timeout', ms)
      const id = setT(
        (...a: unknown[]) => {
          // The entry goes before the callback runs, so a callback that throws leaves nothing
          // behind, and one that sets a new timer is listed under the new id only.
          live.delete(id)
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
        },
        ms,
        ...args,
      )
      live.set(id, entry)
      return id
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => {
      live.delete(id)
      clearT(id)
    }) as typeof window.clearTimeout
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(fn, ms, ...args)
      live.set(id, track('interval', ms))
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      live.delete(id)
      clearI(id)
    }) as typeof window.clearInterval

    w.__probeMark = () => seq
    // With a mark of 5, timer 5 is left out and timer 6 is reported.
    w.__probeReport = (mark: number) => ({
      sockets: { ...sockets },
      timers: [...live.values()].filter((t) => t.seq > mark),
    })
  })
}

export const probeMark = (page: Page) => page.evaluate(() => (window as unknown as { __probeMark(): number }).__probeMark())
export const probeReport = (page: Page, mark = 0) =>
  page.evaluate((m) => (window as unknown as { __probeReport(m: number): ProbeReport }).__probeReport(m), mark)
