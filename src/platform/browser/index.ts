/*
 * Assembles the browser implementations into one Platform object. The feedback instance is used by
 * sharing as well as exposed, and the exposed network instance is the one that hears the HTTP
 * layer's reports, so reachability follows real requests. Sharing is a thin wrapper that imports
 * its implementation on the first call.
 */
import type { FeedbackService, Platform, ShareService } from '../types'
import { BrowserDevice } from './device'
import { BrowserFeedback } from './feedback'
import { BrowserHistory } from './history'
import { BrowserHttp } from './http'
import { BrowserNetwork } from './network'
import { createBrowserPayment } from './payment'
import { BrowserSockets } from './socket'
import { BrowserStorage } from './storage'
import { browserTimers, randomUuid } from './timers'

/** Sharing, fetched on first use: no first screen shares. */
function lazyShare(feedback: FeedbackService): ShareService {
  let loaded: Promise<ShareService> | undefined
  // The promise is kept rather than the service, so calls made during the import wait for the same
  // one and end up with a single BrowserShare.
  const load = () => (loaded ??= import('./share').then((m) => new m.BrowserShare(feedback)))
  const fetchFailed = () => {
    // offline: nothing was shared; the next share tries again
    loaded = undefined
  }
  return {
    share: (message) =>
      load().then(
        (s) => s.share(message),
        () => {
          // Only a failed import gets here. A rejection from s.share passes through unchanged,
          // since both handlers sit on the same then().
          fetchFailed()
          throw { errMsg: 'share:fail' }
        },
      ),
    showShareSheet(options) {
      // The caller gets its sheet at once, so hide() can come on either side of the import. Before
      // it, this flag keeps the sheet from opening and the result is index -1; after it, the call
      // goes on to the real sheet's hide.
      let hidden = false
      let hide: (() => void) | undefined
      const result = load().then(
        (s) => {
          if (hidden) return { index: -1, ok: false }
          const sheet = s.showShareSheet(options)
          hide = sheet.hide
          return sheet.result
        },
        () => {
          fetchFailed()
          return { index: -1, ok: false }
        },
      )
      return {
        hide: () => {
          hidden = true
          hide?.()
        },
        result,
      }
    },
  }
}

export function createBrowserPlatform(options: { paymentSandboxURL?: string } = {}): Platform {
  const feedback = new BrowserFeedback()
  const network = new BrowserNetwork()
  return {
    storage: new BrowserStorage(),
    feedback,
    http: new BrowserHttp(network),
    socket: new BrowserSockets(),
    share: lazyShare(feedback),
    device: new BrowserDevice(),
    history: new BrowserHistory(),
    payment: createBrowserPayment({ sandboxURL: options.paymentSandboxURL }),
    network,
    timers: browserTimers,
    uuid: () => randomUuid(),
  }
}
