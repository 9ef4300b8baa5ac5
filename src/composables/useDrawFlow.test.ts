import { describe, expect, it } from 'vitest'
import { keptKeyMs, PENDING_KEPT_MS } from './useDrawFlow'

describe('keptKeyMs', () => {
  it.each([
    ['a shop that says nothing', {}, 0],
    ['hours as the shop sends them', { idempotencyKeyHours: 1 }, 3600_000],
    ['hours as text', { idempotencyKeyHours: '2' }, 7200_000],
    ['no hours', { idempotencyKeyHours: 0 }, 0],
    ['a negative figure', { idempotencyKeyHours: -5 }, 0],
    ['no figure', { idempotencyKeyHours: 'always' }, 0],
    // a pending draw is let go after a day whatever the shop keeps
    ['more than a day', { idempotencyKeyHours: 48 }, PENDING_KEPT_MS],
  ])('%s', (_name, record, ms) => {
    expect(keptKeyMs(record)).toBe(ms)
  })
})
