import { platform } from '@/platform'
import { settings } from '@/settings'
import { permission } from './feature'

/** The dial permission's explanation, shown before the system asks for it. */
export const CALL_PERMISSION = { author: 'CALL_PHONE', title: '拨号限使用说明', content: '用于联系客服等场景' } as const

/** "联系客服": the dial-permission rule, then the platform's dialler with the service number. */
export function callCustomerService(): Promise<void> {
  return permission(() => platform().device.dial(settings.serviceNumber), CALL_PERMISSION)
}
