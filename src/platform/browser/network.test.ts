/*
 * Drives BrowserNetwork through window events and report() calls, checking both the current answer
 * and the changes a listener hears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserNetwork } from './network'

afterEach(() => vi.restoreAllMocks())

function network(online: boolean) {
  // The stub has to be in place before the constructor runs, because navigator.onLine is read only
  // then; later changes arrive as events.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  const n = new BrowserNetwork()
  const changes: boolean[] = []
  n.onChange((reachable) => changes.push(reachable))
  return { n, changes }
}

describe('BrowserNetwork', () => {
  it('follows the browser: offline and back online', () => {
    const { n, changes } = network(true)
    window.dispatchEvent(new Event('offline'))
    expect(n.reachable()).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect([n.reachable(), changes]).toEqual([true, [false, true]])
  })

  it('starts unreachable when the browser opens offline', () => {
    expect(network(false).n.reachable()).toBe(false)
  })

  it('is unreachable from a transport failure until a request is answered or the network comes back', () => {
    const { n, changes } = network(true)
    n.report(false)
    // The second failure leaves reachable() as it was, so the listener hears a single false for
    // both.
    n.report(false)
    expect(n.reachable()).toBe(false)
    n.report(true)
    n.report(false)
    // No request was answered since the last failure: the online event itself clears it, which
    // yields the final true.
    window.dispatchEvent(new Event('online'))
    expect([n.reachable(), changes]).toEqual([true, [false, true, false, true]])
  })

  it('stays unreachable while the browser is offline, whatever a request reports', () => {
    const { n } = network(false)
    // An answered request clears only the failure flag; the browser's own offline state still
    // decides.
    n.report(true)
    expect(n.reachable()).toBe(false)
  })
})
