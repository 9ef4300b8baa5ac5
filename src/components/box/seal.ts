import type { AfunAward, AfunBoxInfo } from '@/api/box'

/** A box's sealed draw order as the server publishes it: the commitment, and the secret and order once sold out. */
export interface BoxSeal {
  commitment: string
  secret?: string
  order?: string
}

export type SealVerdict = 'verified' | 'failed'

const HEX_DIGEST = /^[0-9a-f]{64}$/i

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** The seal a box reply carries, or none: nothing is shown for a box without a well-formed commitment. */
export function sealOf(info: AfunBoxInfo): BoxSeal | null {
  const commitment = text(info.commitment)
  if (!commitment || !HEX_DIGEST.test(commitment)) return null
  const secret = text(info.commitSecret)
  const order = text(info.ticketOrder)
  return secret && order ? { commitment, secret, order } : { commitment }
}

/** Recomputes the commitment from the revealed secret and order; the hashing code loads only when a box needs it. */
export async function checkSeal(seal: BoxSeal): Promise<SealVerdict | null> {
  if (!seal.secret || !seal.order) return null
  const { sealDigest } = await import('./sealCheck')
  return sealDigest(seal.order, seal.secret) === seal.commitment.toLowerCase() ? 'verified' : 'failed'
}

export interface OrderEntry {
  ordinal: number
  /** the award's grade, its id when the box does not list it, "—" for a ticket sold before sealing */
  label: string
  top: boolean
}

/**
 * The revealed order read with the box's awards: the award id of each ticket by draw ordinal, then
 * after ";" the top awards as id@ordinal. Null for a text of another form, which is then shown as it is.
 */
export function readOrder(order: string, awards: AfunAward[]): OrderEntry[] | null {
  const parts = order.split(';')
  if (parts.length !== 2) return null
  const [tickets, tops] = parts
  const names = new Map(awards.filter((a) => a.awardId !== undefined).map((a) => [String(a.awardId), a.levelName ?? String(a.awardId)]))
  const name = (id: string) => names.get(id) ?? `#${id}`
  const entries: OrderEntry[] = []
  const ids = tickets === '' ? [] : tickets.split(',')
  for (const [i, id] of ids.entries()) {
    if (id !== '-' && !/^\d+$/.test(id)) return null
    entries.push({ ordinal: i + 1, label: id === '-' ? '—' : name(id), top: false })
  }
  for (const entry of tops === '' ? [] : tops.split(',')) {
    const m = /^(\d+)@(\d+)$/.exec(entry)
    if (!m) return null
    entries.push({ ordinal: Number(m[2]), label: name(m[1]), top: true })
  }
  return entries
}
