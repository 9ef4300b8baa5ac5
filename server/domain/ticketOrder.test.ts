/*
 * Checks that the remembered parse of a draw order belongs to its exact text and that callers
 * cannot alter it.
 */
import { describe, expect, it } from 'vitest'
import { orderText, ticketsOf } from './ticketOrder'

describe('ticketsOf', () => {
  it('reads the tickets of each text, also when a box holds another text than before', () => {
    const before = orderText({ tickets: [null, 7, 8, 7], tops: [{ awardId: 3, ordinal: 2 }] })
    const after = orderText({ tickets: [null, 8, 7, 7], tops: [{ awardId: 3, ordinal: 2 }] })
    expect(ticketsOf(before)).toEqual([null, 7, 8, 7])
    expect(ticketsOf(after)).toEqual([null, 8, 7, 7])
    // Reading the first text again shows that the second did not replace its entry.
    expect(ticketsOf(before)).toEqual([null, 7, 8, 7])
    expect(ticketsOf(';')).toEqual([])
  })

  it('hands out tickets no caller can change for the next draw', () => {
    // The cast drops the readonly type so that the runtime freeze is what gets tested.
    const tickets = ticketsOf('5,6;') as Array<number | null>
    expect(() => tickets.splice(0, 1)).toThrow(TypeError)
    expect(ticketsOf('5,6;')).toEqual([5, 6])
  })
})
