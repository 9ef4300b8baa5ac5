/**
 * In-memory doubles of the platform services, scripted by tests; one file per service.
 */
import type { Platform, SystemInfo } from '../types'
import { DeviceDouble } from './device'
import { FeedbackDouble } from './feedback'
import { HistoryDouble } from './history'
import { HttpDouble } from './http'
import { NetworkDouble } from './network'
import { PaymentDouble } from './payment'
import { ShareDouble } from './share'
import { SocketDouble } from './socket'
import { MemoryStorage } from './storage'
import { testTimers } from './timers'

export * from './device'
export * from './feedback'
export * from './history'
export * from './http'
export * from './network'
export * from './payment'
export * from './share'
export * from './socket'
export * from './storage'
export * from './timers'

/**
 * Narrows the services to their doubles, so a test can reach the scripting members while the code
 * under test sees an ordinary Platform.
 */
export interface TestPlatform extends Platform {
  storage: MemoryStorage
  feedback: FeedbackDouble
  http: HttpDouble
  socket: SocketDouble
  share: ShareDouble
  device: DeviceDouble
  history: HistoryDouble
  payment: PaymentDouble
  network: NetworkDouble
}

/**
 * Builds new doubles on each call, so recorded calls and scripted answers are not shared between
 * platforms. The timers are the exception: every platform gets the same testTimers object.
 */
export function createTestPlatform(options: { initialHash?: string; systemInfo?: Partial<SystemInfo> } = {}): TestPlatform {
  let n = 0
  return {
    storage: new MemoryStorage(),
    feedback: new FeedbackDouble(),
    http: new HttpDouble(),
    socket: new SocketDouble(),
    share: new ShareDouble(),
    device: new DeviceDouble(options.systemInfo),
    history: new HistoryDouble(options.initialHash ?? ''),
    payment: new PaymentDouble(),
    network: new NetworkDouble(),
    timers: testTimers,
    // The counter belongs to this platform and is raised before use, so ids start at 1 and repeat
    // from one test to the next. Padding to twelve digits turns 1 into 000000000001, which keeps
    // the usual uuid length.
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  }
}
