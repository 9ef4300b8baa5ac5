/*
 * Checks how a box reply becomes a seal, how that seal is verified by hashing and how the revealed
 * order text turns into labelled entries. The same order text is both hashed and parsed, so one
 * sample ties the two readings together.
 */
import { describe, expect, it } from 'vitest'
import { checkSeal, readOrder, sealOf } from './seal'

// "order|secret" hashed by another implementation (Python's hashlib)
const ORDER = '12,-,13,12;20@1,21@3'
const SECRET = '5e3f'
/**
 * The digest covers the order, the bar and the secret character by character, so a change to
 * either constant above needs a newly computed digest.
 */
const COMMITMENT = '49f239f2d7db368cab7e61d8681fe2630e2871ec4f69b70544efadc2fad188b4'

describe('seal of a box reply', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof sealOf>]>([
    ['no commitment', {}, null],
    ['a commitment that is no SHA-256 digest', { commitment: 'abc' }, null],
    ['a commitment of another type', { commitment: 42 }, null],
    ['a commitment only', { commitment: COMMITMENT }, { commitment: COMMITMENT }],
    ['a secret without the order', { commitment: COMMITMENT, commitSecret: SECRET }, { commitment: COMMITMENT }],
    ['all three', { commitment: COMMITMENT, commitSecret: SECRET, ticketOrder: ORDER }, { commitment: COMMITMENT, secret: SECRET, order: ORDER }],
  ])('%s', (_name, info, seal) => {
    // A secret without its order is dropped, since the commitment can be recomputed only from
    // both.
    expect(sealOf(info)).toEqual(seal)
  })

  it.each([
    ['the revealed order and secret', ORDER, SECRET, COMMITMENT, 'verified'],
    ['an upper-case commitment', ORDER, SECRET, COMMITMENT.toUpperCase(), 'verified'],
    ['another secret', ORDER, '5e3e', COMMITMENT, 'failed'],
    ['an order changed by one ticket', '12,-,12,13;20@1,21@3', SECRET, COMMITMENT, 'failed'],
  ])('checks %s: %s', async (_name, order, secret, commitment, verdict) => {
    // The upper-case row passes because checkSeal lowers the commitment before comparing it with
    // the lower-case hex of the digest.
    expect(await checkSeal({ commitment, secret, order })).toBe(verdict)
  })

  it('has nothing to check before the secret is out', async () => {
    // Null is neither verdict: checkSeal returns it before it imports the hashing code.
    expect(await checkSeal({ commitment: COMMITMENT })).toBeNull()
  })
})

describe('the revealed order read with the box’s awards', () => {
  const awards = [
    { awardId: 12, levelName: 'E赏' },
    { awardId: 13, levelName: 'A赏' },
    { awardId: 20, levelName: 'First赏' },
  ]

  it('names each ticket by draw ordinal and each top award at its ordinal', () => {
    // Tickets are numbered by position from 1, and "-" keeps its place as ordinal 2. After the
    // semicolon, 20@1 finds award 20, while 21@3 names an award missing from the list and falls
    // back to its id.
    expect(readOrder(ORDER, awards)).toEqual([
      { ordinal: 1, label: 'E赏', top: false },
      { ordinal: 2, label: '—', top: false },
      { ordinal: 3, label: 'A赏', top: false },
      { ordinal: 4, label: 'E赏', top: false },
      { ordinal: 1, label: 'First赏', top: true },
      { ordinal: 3, label: '#21', top: true },
    ])
  })

  // The samples fail at different steps: "12,13" has one part and "a;b;c" three, "x" is no ticket
  // id, and "20-1" lacks the "@". One bad piece rejects the whole text, so no half-read order is
  // returned.
  it.each(['12,13', '12,x;', '12;20-1', 'a;b;c'])('leaves a text of another form unread: %j', (order) => {
    expect(readOrder(order, awards)).toBeNull()
  })
})
