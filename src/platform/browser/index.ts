import type { Platform } from '../types'
import { BrowserDevice } from './device'
import { BrowserFeedback } from './feedback'
import { BrowserHistory } from './history'
import { BrowserHttp } from './http'
import { BrowserNetwork } from './network'
import { createBrowserPayment } from './payment'
import { BrowserShare } from './share'
import { BrowserSockets } from './socket'
import { BrowserStorage } from './storage'
import { browserTimers, randomUuid } from './timers'

export function createBrowserPlatform(options: { paymentSandboxURL?: string } = {}): Platform {
  const feedback = new BrowserFeedback()
  const network = new BrowserNetwork()
  return {
    storage: new BrowserStorage(),
    feedback,
    http: new BrowserHttp(network),
    socket: new BrowserSockets(),
    share: new BrowserShare(feedback),
    device: new BrowserDevice(),
    history: new BrowserHistory(),
    payment: createBrowserPayment({ sandboxURL: options.paymentSandboxURL }),
    network,
    timers: browserTimers,
    uuid: () => randomUuid(),
  }
}
