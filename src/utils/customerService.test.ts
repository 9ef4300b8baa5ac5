/*
 * Runs the customer-service call against the test platform, which records the modals shown and the
 * numbers dialled. The system is set to Android because iOS skips the explanation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import { callCustomerService } from './customerService'

describe('customer-service call', () => {
  let p: TestPlatform
  beforeEach(() => {
    p = createTestPlatform()
    installPlatform(p)
  })

  it('explains the dial permission first; confirm dials the service number, cancel does nothing', async () => {
    p.device.systemInfo = { ...p.device.systemInfo, platform: 'android' }
    const first = callCustomerService()
    await Promise.resolve()
    expect(p.feedback.modals.map((m) => m.options)).toEqual([{ title: '拨号限使用说明', content: '用于联系客服等场景' }])
    p.feedback.modals[0].answer(false)
    await first
    expect(p.device.dialled).toEqual([])

    const second = callCustomerService()
    await Promise.resolve()
    // Declining the first modal granted nothing, so the second call shows its own, answered at
    // index 1.
    p.feedback.modals[1].answer(true)
    await second
    expect(p.device.dialled).toEqual([settings.serviceNumber])
  })
})
