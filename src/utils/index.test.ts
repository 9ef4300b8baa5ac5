/*
 * Pins the exact set of functions in the util table and the imageUrl re-export; toEqual compares
 * functions by identity, so a wrapped or added entry fails the test.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl, util } from './index'
import { getIntervalls, getRectInfo, getShareData } from './util'
import { openShareSheet, permission, upfileImag } from './feature'
import { settings } from '@/settings'

describe('util table', () => {
  it('names the shared utilities', () => {
    expect(util).toEqual({ getShareData, openShareSheet, permission, upfileImag, getRectInfo, getIntervalls })
  })

  it('re-exports imageUrl', () => {
    expect(imageUrl('gift-coupon-wait-get.png')).toBe(settings.iconBaseURL + 'gift-coupon-wait-get.png')
  })
})
