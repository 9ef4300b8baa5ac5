/*
 * Checks that shop date-times parse to the same moment, and give the same weekday, whatever zone
 * the device is in. Both tables run once per listed zone, with expected values fixed in UTC.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_ZONES, useDeviceZone } from '@/test/deviceZone'
import { parseShopTime, shopWeekday } from './shopTime'

// 2025-01-01 20:00:00 in China
const EIGHT_PM = Date.UTC(2025, 0, 1, 12, 0, 0)

describe.each(DEVICE_ZONES)('on a device in %s', (zone) => {
  useDeviceZone(zone)

  // A named zone replaces the China default: 17:30 at +0530 is 12:00 UTC, the same moment as 20:00
  // in China. A fraction is padded to milliseconds, so ".5" is 500. 29 February 2025 would roll
  // over to 1 March, hence null.
  it.each<[unknown, number | null]>([
    ['2025-01-01 20:00:00', EIGHT_PM],
    ['2025-01-01T20:00:00', EIGHT_PM],
    ['2025/1/1 20:00:00', EIGHT_PM],
    [' 2025-01-01 20:00 ', EIGHT_PM],
    ['2025-01-01 20:00:00.250', EIGHT_PM + 250],
    ['2025-01-01', EIGHT_PM - 20 * 3_600_000],
    ['2025-01-01T12:00:00Z', EIGHT_PM],
    ['2025-01-01T12:00:00.5z', EIGHT_PM + 500],
    ['2025-01-01T20:00:00+08:00', EIGHT_PM],
    ['2025-01-01T04:00:00-08:00', EIGHT_PM],
    ['2025-01-01 17:30:00+0530', EIGHT_PM],
    ['2025-01-01T14:00:00+02', EIGHT_PM],
    [EIGHT_PM, EIGHT_PM],
    [String(EIGHT_PM), EIGHT_PM],
    ['2024-02-29 08:00:00', Date.UTC(2024, 1, 29, 0, 0, 0)],
    ['2025-02-29 08:00:00', null],
    ['2025-13-01 08:00:00', null],
    ['2025-01-01 24:00:00', null],
    ['2025-01-01 20:60:00', null],
    ['soon', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j is %s', (text, expected) => {
    expect(parseShopTime(text)).toBe(expected)
  })

  it.each<[string, number]>([
    // Monday 00:30 in China is still Sunday in UTC and Los Angeles
    ['2025-01-06 00:30:00', 1],
    ['2025-01-05 23:59:59', 0],
    ['2025-01-04 08:00:00', 6],
  ])('%s is weekday %s in the shop', (text, day) => {
    // Monday 00:30 parses to Sunday 16:30 UTC; adding the eight hours back before reading the UTC
    // day gives 1.
    expect(shopWeekday(parseShopTime(text)!)).toBe(day)
  })
})
