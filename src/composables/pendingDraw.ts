import { platform } from '@/platform'
import type { Id, PayChoice } from '@/api/types'
import { StorageKey } from '@/constants'

/**
 * A draw whose outcome the app has not learned yet, kept in storage so that a lost reply, a closed
 * screen or a restart does not lose it. A stored-value draw is kept from the moment it is sent; a
 * provider draw from its order reply, with the order number, until its result is revealed.
 */
export interface PendingDraw {
  /** the box screen and the box it was drawn from */
  box: string
  /** the member who drew */
  member: string
  count: number
  /** when it was sent, ms since the epoch */
  at: number
  /** provider draws: the order created for the payment */
  orderNumber?: Id
  /** provider draws: the payment SDK reported the payment done */
  paid?: boolean
  /** stored-value draws sent to a shop that keeps request keys: the request as sent, to send again */
  repeat?: RepeatableDraw
}

/** A draw the shop answers again, from its first reply, when it is sent again under the same key. */
export interface RepeatableDraw {
  key: string
  /** the draw request: the PayChoice fields, then the screen's own */
  request: PayChoice
  /** ms since the epoch: after this the shop may have let the key go, and sending it could draw again */
  until: number
  /** times it has been sent again */
  tries: number
}

/** The pending draw's repeat, when it has a sound one. */
export function repeatOf(draw: PendingDraw): RepeatableDraw | undefined {
  const r = draw.repeat
  const sound
    = typeof r === 'object' && r !== null && typeof r.key === 'string' && r.key !== '' && typeof r.request === 'object' && r.request !== null
      && typeof r.until === 'number' && typeof r.tries === 'number'
  return sound ? r : undefined
}

function isPending(value: unknown): value is PendingDraw {
  const p = value as PendingDraw | null
  return typeof p === 'object' && p !== null && typeof p.box === 'string' && typeof p.member === 'string'
}

function all(): PendingDraw[] {
  const value = platform().storage.get<unknown>(StorageKey.pendingDraws)
  return Array.isArray(value) ? value.filter(isPending) : []
}

function save(list: PendingDraw[]): void {
  const { storage } = platform()
  if (list.length > 0) storage.set(StorageKey.pendingDraws, list)
  else storage.remove(StorageKey.pendingDraws)
}

const same = (a: Pick<PendingDraw, 'box' | 'member'>, b: Pick<PendingDraw, 'box' | 'member'>) => a.box === b.box && a.member === b.member

/** One pending draw per box and member; a newer one takes the place of the older. */
export function rememberDraw(draw: PendingDraw): void {
  save([...all().filter((p) => !same(p, draw)), draw])
}

export function findDraw(box: string, member: string): PendingDraw | undefined {
  return all().find((p) => same(p, { box, member }))
}

export function forgetDraw(box: string, member: string): void {
  const list = all()
  const rest = list.filter((p) => !same(p, { box, member }))
  if (rest.length !== list.length) save(rest)
}
