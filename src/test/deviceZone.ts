import { afterEach, beforeEach } from 'vitest'

// tests run in Node, which reads TZ afresh whenever it is set
declare const process: { env: Record<string, string | undefined> }

/** Puts the device in `zone` for each test of the enclosing block. */
export function useDeviceZone(zone: string): void {
  const before = process.env.TZ
  beforeEach(() => {
    process.env.TZ = zone
  })
  afterEach(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

/** Device zones a shop time must not depend on: behind, at and ahead of UTC, and the shop's own. */
export const DEVICE_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati']
