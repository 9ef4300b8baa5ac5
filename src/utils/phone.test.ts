/*
 * Runs the mobile number check against all hundred pairs of second and third digit, then against
 * texts with a wrong length, first digit or character.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './phone'

describe('isMobileNumber', () => {
  const allowedThird: Record<string, string> = {
    3: '0123456789',
    4: '01456789',
    5: '012356789',
    6: '2567',
    7: '012345678',
    8: '0123456789',
    9: '012356789',
  }

  it('accepts exactly the allowed second and third digit pairs', () => {
    for (let second = 0; second <= 9; second++) {
      for (let third = 0; third <= 9; third++) {
        const number = `1${second}${third}12345678`
        // Second digits 0, 1 and 2 have no entry, so the fallback expects refusal for 100 to 129.
        const allowed = allowedThird[String(second)]?.includes(String(third)) ?? false
        expect(isMobileNumber(number), number).toBe(allowed)
      }
    }
  })

  it.each(['', '1381234567', '138123456789', '23812345678', '1381234567a', ' 13812345678'])('refuses %j', (text) => {
    expect(isMobileNumber(text)).toBe(false)
  })
})
