/*
 * Drives the single-prize reveal through its timed intro and checks what the DOM shows at chosen
 * instants. The helpers mount the component, move the fake clock and reduce the rendered markup to
 * four step flags, which are compared with expected sets. The later groups cover the buttons, the
 * exchange request with its confirmation, and the ways to end the intro early. The platform and
 * host doubles are shared, so a test sets device options on them before mounting and reads
 * recorded requests and toasts from them afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import animationOne from './animationOne.vue'
import type { WonPrize } from '@/api/box'
import { useRevealDoubles } from '@/test/revealDoubles'
import { ok } from '@/test/harness'

const doubles = useRevealDoubles()

const one: WonPrize[] = [{ bagGoodsId: 7, type: 1, levelName: 'Last赏', prizeName: '手办', recoveryPrice: '59.9' }]
const reveal = (list: WonPrize[] | null = one) => mount(animationOne, { props: { prizeArr: list, show: true } })

type Flags = { raised: boolean; halo: boolean; flash: boolean; prize: boolean }
function flags(w: VueWrapper): Flags {
  const intro = w.find('[data-test="intro"]')
  // The intro element leaves the DOM once the prize shows, and w.get throws when it finds nothing.
  // The short-circuit therefore counts the three intro steps as done without looking them up,
  // which is why the 1700 row of the timeline is all true.
  const prize = !intro.exists()
  return {
    raised: prize || w.get('[data-test="intro-card"]').classes().includes('is-raised'),
    halo: prize || w.get('[data-test="halo"]').classes().includes('is-shown'),
    flash: prize || w.get('.halo-wrap').classes().includes('is-flash'),
    prize,
  }
}
const at = (raised: boolean, halo: boolean, flash: boolean, prize: boolean): Flags => ({ raised, halo, flash, prize })

/**
 * Timers change component state at once, but the DOM follows on Vue's next flush. Without the
 * await, flags would still read the previous step.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('animationOne sequence', () => {
  it('raises the card at 300 ms, shows the halo at 1000, flashes at 1100 and shows the prize at 1700', async () => {
    const w = reveal()
    // Every change is checked one millisecond before it is due and again on the instant, so a
    // delay that is off by 1 ms fails: 299 is still all false, 300 has the card raised.
    const timeline: Array<[number, Flags]> = [
      [0, at(false, false, false, false)],
      [299, at(false, false, false, false)],
      [300, at(true, false, false, false)],
      [999, at(true, false, false, false)],
      [1000, at(true, true, false, false)],
      [1099, at(true, true, false, false)],
      [1100, at(true, true, true, false)],
      [1699, at(true, true, true, false)],
      [1700, at(true, true, true, true)],
    ]
    let now = 0
    for (const [t, expected] of timeline) {
      // The clock moves by differences, not to absolute times: after the row for 300, the row for
      // 999 advances 699 ms.
      await advance(t - now)
      now = t
      // Putting t on both sides makes a failed comparison show the instant it belongs to.
      expect({ t, ...flags(w) }).toEqual({ t, ...expected })
    }
    expect(w.get('.reveal-content').classes()).not.toContain('is-hidden')
    const card = w.get('.prize-card')
    expect(card.classes()).toEqual(expect.arrayContaining(['is-big', 'is-turned']))
  })

  it('keeps the stage out of view until the prize shows', async () => {
    const w = reveal()
    expect(w.get('.reveal-content').classes()).toContain('is-hidden')
    await advance(1700)
    expect(w.get('.reveal-content').classes()).not.toContain('is-hidden')
  })

  it('a tap on the intro card runs the steps again from the tap; the earlier run still counts', async () => {
    const w = reveal()
    await advance(100)
    await w.get('[data-test="intro-card"]').trigger('click')
    // tap at 100: raised at once, halo at 800, flash at 900, prize at 1500
    expect(flags(w)).toEqual(at(true, false, false, false))
    // 100 + 699 = 799, one millisecond before the new run's halo; the first run alone would not
    // show it until 1000.
    await advance(699)
    expect(flags(w).halo).toBe(false)
    await advance(1)
    expect(flags(w)).toEqual(at(true, true, false, false))
    await advance(100)
    expect(flags(w).flash).toBe(true)
    // This takes the clock from 900 to 1499. The next millisecond brings the prize, 200 ms ahead
    // of the first run's 1700.
    await advance(599)
    expect(flags(w).prize).toBe(false)
    await advance(1)
    expect(flags(w).prize).toBe(true)
    // the first run's timers end quietly
    await advance(1000)
    expect(flags(w).prize).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new list starts the sequence from its first step', async () => {
    const w = reveal()
    await advance(1700)
    await w.setProps({ prizeArr: [{ ...one[0], bagGoodsId: 8 }] })
    expect(flags(w)).toEqual(at(false, false, false, false))
    await advance(1700)
    expect(flags(w).prize).toBe(true)
  })

  it('clears its timers when unmounted', async () => {
    const w = reveal()
    // 1050 falls between the halo and the flash, so the component is removed with steps still to
    // come.
    await advance(1050)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the prize value as the total', () => {
    expect(reveal().get('[data-test="reveal-total"]').text()).toBe('¥59.90')
  })
})

describe('animationOne buttons', () => {
  it('"再来一次" emits close, then again, at any time', async () => {
    const w = reveal()
    await w.get('[data-test="reveal-again"]').trigger('click')
    // The emitted record gains a key when an event first fires, so key order gives the order of
    // the two events.
    expect(Object.keys(w.emitted()).filter((e) => e === 'close' || e === 'again')).toEqual(['close', 'again'])
  })

  it('"全部兑换" exchanges the prize once confirmed, then dims it, says so and closes', async () => {
    const w = reveal()
    await advance(1700)
    await w.get('[data-test="reveal-exchange"]').trigger('click')
    const { feedback, http } = doubles.platform
    expect(feedback.openModal?.options.content).toBe('确认将1件赏品按参考价¥59.90兑换为59.90优点吗？')
    feedback.openModal!.answer(true)
    await flushPromises()
    const sent = http.requests.filter((r) => r.url.endsWith('/bag/goods/exchange'))
    expect(sent.map((r) => r.body)).toEqual(['[7]'])
    // The request is still unanswered here: closing has to wait for the server's reply, not just
    // for the confirmation.
    expect(w.emitted('close')).toBeUndefined()
    sent[0].respond(ok(null))
    await flushPromises()
    expect(w.get('.prize-card').classes()).toContain('is-exchanged')
    expect(feedback.toastTitles).toEqual(['兑换成功'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('again')).toBeUndefined()
    expect(doubles.host.switchTab).not.toHaveBeenCalled()
  })

  it('the close circle works during the intro', async () => {
    const w = reveal()
    await w.get('[data-test="reveal-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('animationOne skip and reduced motion', () => {
  const atEnd = (w: VueWrapper) => {
    expect(flags(w)).toEqual(at(true, true, true, true))
    expect(w.get('.reveal-content').classes()).not.toContain('is-hidden')
    expect(w.get('.prize-card').classes()).toContain('is-turned')
    expect(w.find('[data-test="reveal-skip"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  }

  // The last column is the time of the tap. The halo row uses 1050 because the halo shows from
  // 1000 and the flash starts at 1100. The first row clicks the intro element itself, since a
  // click on the card restarts the steps instead of ending them.
  it.each([
    ['a tap beside the intro card', '[data-test="intro"]', 0],
    ['a tap on the halo', '[data-test="halo"]', 1050],
    ['"跳过"', '[data-test="reveal-skip"]', 100],
  ])('%s shows the prize at once', async (_how, target, after) => {
    const w = reveal()
    await advance(after)
    expect(w.get('[data-test="reveal-skip"]').text()).toBe('跳过')
    await w.get(target).trigger('click')
    atEnd(w)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('with reduced motion the prize shows from the start, without an intro or timers', async () => {
    // This has to be set before mounting, and no time is advanced afterwards, so atEnd sees a
    // state reached without the clock.
    doubles.platform.device.reducedMotion = true
    const w = reveal()
    await nextTick()
    atEnd(w)
  })
})
