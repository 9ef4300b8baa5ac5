import { toCents } from '../domain/money'
import type { SignedClient } from './signedClient'

type Entry = { detailTypeDesc: string; amount: number; fee?: number; cashOutStatus?: number }
type Slice = { content: Entry[]; totalPages: number }

export interface Ledger {
  /** what the member record says is held, in cents */
  balanceCents: number
  pointCents: number
  /** income minus expense of each history, in cents, read page by page as the app reads them */
  balanceHistoryCents: number
  pointHistoryCents: number
  balanceEntries: { income: Entry[]; expense: Entry[] }
  pointEntries: { income: Entry[]; expense: Entry[] }
}

/** A member's holdings and histories, through the operations the app uses (member record and history lists). */
export async function ledgerOf(client: SignedClient, token: string): Promise<Ledger> {
  async function side(belongFlag: number, increaseReduce: number): Promise<Entry[]> {
    const rows: Entry[] = []
    for (let pageNum = 1; ; pageNum++) {
      const reply = await client.post<Slice>('point/balance/page', { belongFlag, increaseReduce, pageNum, pageSize: 10 }, { token })
      if (reply.code !== 100000) throw new Error(`history refused: ${reply.msg}`)
      rows.push(...reply.data.content)
      if (pageNum >= reply.data.totalPages) return rows
    }
  }
  const sum = (entries: Entry[]) => entries.reduce((total, e) => total + toCents(e.amount), 0)
  const member = await client.get<{ balanceAmount: number; plumPoint: number }>('member/detail', [], { token })
  if (member.code !== 100000) throw new Error(`member record refused: ${member.msg}`)
  const balanceEntries = { income: await side(2, 1), expense: await side(2, 2) }
  const pointEntries = { income: await side(1, 1), expense: await side(1, 2) }
  return {
    balanceCents: toCents(member.data.balanceAmount),
    pointCents: toCents(member.data.plumPoint),
    balanceHistoryCents: sum(balanceEntries.income) - sum(balanceEntries.expense),
    pointHistoryCents: sum(pointEntries.income) - sum(pointEntries.expense),
    balanceEntries,
    pointEntries,
  }
}
