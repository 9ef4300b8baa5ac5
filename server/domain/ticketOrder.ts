import { createHash, randomBytes } from 'node:crypto'

/**
 * A box's draw order, fixed when the box is made and sealed by a commitment that is published at
 * once; the secret is revealed when the box sells out, so anyone can check that the order was not
 * changed while the box sold.
 *
 * The sealed text: the normal award id of each ticket by draw ordinal, comma-separated ("-" for a
 * ticket sold before the box was sealed), then ";", then each top award as awardId@ordinal.
 * commitment = SHA-256 hex of (sealed text + "|" + secret).
 */
export interface SealedOrder {
  tickets: Array<number | null>
  tops: Array<{ awardId: number; ordinal: number }>
}

export function orderText(order: SealedOrder): string {
  const tickets = order.tickets.map((id) => (id === null ? '-' : String(id))).join(',')
  return `${tickets};${order.tops.map((top) => `${top.awardId}@${top.ordinal}`).join(',')}`
}

export function parseOrder(text: string): SealedOrder {
  const [tickets = '', tops = ''] = text.split(';')
  return {
    tickets: tickets === '' ? [] : tickets.split(',').map((id) => (id === '-' ? null : Number(id))),
    tops:
      tops === ''
        ? []
        : tops.split(',').map((entry) => {
            const [awardId, ordinal] = entry.split('@').map(Number)
            return { awardId, ordinal }
          }),
  }
}

// A draw needs only the ticket at its ordinal, but parsing the whole text each time costs as much as
// the rest of the draw. Keyed by the text itself, so a changed order in the database is parsed anew.
const PARSED_KEPT = 256
const parsedTickets = new Map<string, ReadonlyArray<number | null>>()

/** The tickets of a sealed text by draw ordinal (index 0 is ordinal 1), parsed once per text. */
export function ticketsOf(text: string): ReadonlyArray<number | null> {
  let tickets = parsedTickets.get(text)
  if (!tickets) {
    tickets = Object.freeze(parseOrder(text).tickets)
    if (parsedTickets.size >= PARSED_KEPT) parsedTickets.delete(parsedTickets.keys().next().value!)
    parsedTickets.set(text, tickets)
  }
  return tickets
}

export function commitmentOf(text: string, secret: string): string {
  return createHash('sha256').update(`${text}|${secret}`, 'utf8').digest('hex')
}

/** Seals an order: a fresh secret (always from the operating system) and its commitment. */
export function seal(order: SealedOrder): { text: string; secret: string; commitment: string } {
  const text = orderText(order)
  const secret = randomBytes(32).toString('hex')
  return { text, secret, commitment: commitmentOf(text, secret) }
}

/** What the box detail shows of the seal: the commitment always, secret and order once sold out. */
export function sealView(box: { ticket_order: string; draw_secret: string; commitment: string; sold: number; total_tickets: number }) {
  const soldOut = box.sold >= box.total_tickets
  const ruleText
    = `本箱抽赏顺序已在开箱时随机生成并封存，封存码（SHA-256）：${box.commitment}。`
      + (soldOut
        ? `本箱已售罄，密钥：${box.draw_secret}；顺序：${box.ticket_order}。将“顺序|密钥”做 SHA-256 即可核对封存码。`
        : '售罄后公布密钥与完整顺序，可自行核对本箱在售卖期间未被更改。')
  return {
    commitment: box.commitment,
    ...(soldOut ? { commitSecret: box.draw_secret, ticketOrder: box.ticket_order } : {}),
    ruleText,
  }
}
