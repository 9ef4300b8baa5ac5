/*
 * Checks how outside text is decoded, put into request paths and page links, and judged as a web
 * address. Load parameters go through decodeParam and then segment, the order in which raw query
 * text becomes one path segment.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_ADDRESSES } from '@/test/hostileAddresses'
import { decodeParam, isWebAddress, pageUrl, segment } from './url'

describe('outside input as a path segment', () => {
  // "..%2F.." decodes to "../.." and is encoded back, so its slash never splits the path; "100%"
  // fails to decode, stays as written and becomes "100%25".
  it.each([
    ['21', '21'],
    ['../admin', '..%2Fadmin'],
    ['..%2F..%2Fcoupon%2Fgift%2F5', '..%2F..%2Fcoupon%2Fgift%2F5'],
    ['a%2Fb', 'a%2Fb'],
    ['%E4%B8%AD', '%E4%B8%AD'],
    ['100%', '100%25'],
    ['x?y#z', 'x%3Fy%23z'],
  ])('load parameter %s becomes segment %s', (raw, expected) => {
    expect(segment(decodeParam(raw))).toBe(expected)
  })

  it('decodes only once', () => {
    // A second decoding would turn "%2F" into "/".
    expect(decodeParam('%252F')).toBe('%2F')
  })
})

describe('page urls', () => {
  it('encodes every value so that "&", "=" and "#" arrive whole, and leaves absent values out', () => {
    expect(pageUrl('/pages/a/a', { id: 'x&y=1#z', n: 3, none: undefined })).toBe('/pages/a/a?id=x%26y%3D1%23z&n=3')
    expect(pageUrl('/pages/a/a', {})).toBe('/pages/a/a')
  })
})

describe('addresses the web view may show', () => {
  it.each(HOSTILE_ADDRESSES)('refuses %s', (_name, address) => {
    expect(isWebAddress(address)).toBe(false)
  })

  it.each(['https://q.example/a?b=1&c=2#d', 'HTTPS://Q.EXAMPLE/', 'http://127.0.0.1:8080/', '  https://q.example/'])('takes %j', (address) => {
    expect(isWebAddress(address)).toBe(true)
  })
})
