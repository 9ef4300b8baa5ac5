/*
 * Checks that UUIDs have the version 4 form, and that platform and brand are read from the user
 * agent.
 */
import { describe, expect, it } from 'vitest'
import { randomUuid } from './timers'
import { brandOf, platformOf } from './device'

/**
 * The fixed 4 is the version digit. The digit [89ab] has 10 as its top two bits, which mark the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('randomUuid', () => {
  it('builds a v4 UUID from random bytes where randomUUID is missing', () => {
    // With every byte 0xff the forced bits stand out: ffff turns into 4fff for the version and
    // bfff for the variant.
    const fake = { getRandomValues: <T extends ArrayBufferView>(a: T) => (new Uint8Array(a.buffer).fill(0xff), a) } as unknown as Crypto
    const id = randomUuid(fake)
    expect(id).toMatch(V4)
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    expect(randomUuid()).toMatch(V4)
  })
})

describe('user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'apple'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios', 'apple'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit', 'android', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50)', 'android', 'huawei'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'android', ''],
  ])('%s → %s / %s', (ua, platform, brand) => {
    // The desktop Linux row pins the fallback: it comes out as android with an empty brand.
    expect(platformOf(ua)).toBe(platform)
    expect(brandOf(ua)).toBe(brand)
  })
})
