/*
 * Checks the prize reveal against the clock: when cards land, turn and arrive in batches, what the
 * buttons emit, and how a skip or reduced motion jumps to the end. Cases mount the component with
 * `reveal`, move the fake clock with `advance` and read the state from CSS classes on the card
 * slots. Two paces overlap, since cards are put on the page a few per frame while separate timers
 * place and turn them. Many cases end by requiring a timer count of zero, so a timer left running
 * by the component fails them.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import AnimationPrize from './AnimationPrize.vue'
import type { WonPrize } from '@/api/box'
import { useRevealDoubles } from '@/test/revealDoubles'
import { CARDS_PER_FRAME } from './cards'
import { FRAME_MS } from '@/platform/testing'
import { ok, refused } from '@/test/harness'

const doubles = useRevealDoubles()

/**
 * Ids run g0, g1 and so on, names p0, p1, so order can be checked by name. The price may be text,
 * as the component has to add up both forms.
 */
const prizes = (n: number, price: number | string = 1): WonPrize[] =>
  Array.from({ length: n }, (_, i) => ({ bagGoodsId: `g${i}`, type: 1, levelName: 'A赏', prizeName: `p${i}`, recoveryPrice: price }))

const reveal = (list: WonPrize[] | null, show = true) => mount(AnimationPrize, { props: { prizeArr: list, show } })

const slots = (w: VueWrapper) => w.findAll('[data-test="card-slot"]')
/**
 * One flag per slot in page order. A card not yet put on the page has no flag at all, so an empty
 * result means "none mounted", not "none in place".
 */
const inPlace = (w: VueWrapper) => slots(w).map((s) => s.classes().includes('in-place'))
const turned = (w: VueWrapper) => slots(w).map((s) => s.get('.prize-card').classes().includes('is-turned'))
const count = (flags: boolean[]) => flags.filter(Boolean).length
const total = (w: VueWrapper) => w.get('[data-test="reveal-total"]').text()

/**
 * The timers run synchronously but Vue patches the page in a later microtask; without the
 * `nextTick` the assertions would read the classes from before the step.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/** the frames that put n cards on the page */
const mountFrames = (n: number) => advance(FRAME_MS * Math.ceil(n / CARDS_PER_FRAME))

/**
 * Raises the popup's `opened` event directly, so a case decides when the component learns that it
 * is open.
 */
async function reportOpened(w: VueWrapper): Promise<void> {
  w.findComponent(Popup).vm.$emit('opened')
  await nextTick()
}

describe('AnimationPrize timings', () => {
  // Landing and turning overlap: for three cards the landings fall at 200, 400 and 600 ms and the
  // turns at 400, 700 and 1000 ms, so the first card turns just as the second lands. The rows sit
  // on both sides of the steps to catch a timer that is one millisecond early.
  it('drops card i in at (i + 1) × 200 ms and turns it at 100 + (i + 1) × 300 ms, in order', async () => {
    const w = reveal(prizes(3))
    // [time since the list arrived, cards in place, cards turned]
    const timeline: Array<[number, number, number]> = [
      [0, 0, 0],
      [199, 0, 0],
      [200, 1, 0],
      [399, 1, 0],
      [400, 2, 1],
      [599, 2, 1],
      [600, 3, 1],
      [699, 3, 1],
      [700, 3, 2],
      [999, 3, 2],
      [1000, 3, 3],
    ]
    // The table holds absolute times while `advance` takes a step, hence the running `now` and the
    // difference.
    let now = 0
    for (const [at, placed, flipped] of timeline) {
      await advance(at - now)
      now = at
      expect([at, count(inPlace(w)), count(turned(w))]).toEqual([at, placed, flipped])
      // always a prefix: a later card never moves before an earlier one
      expect(inPlace(w).slice(0, placed).every(Boolean)).toBe(true)
      // The counts alone would pass if the wrong card moved; this checks that the turned ones are
      // the first in the list.
      expect(turned(w).slice(0, flipped).every(Boolean)).toBe(true)
    }
  })

  it('its timers stop by themselves after the last card', async () => {
    reveal(prizes(4))
    // The fourth and last card turns at 100 + 4 × 300 = 1300 ms. The clock goes one more step
    // beyond that, to 1601 ms, where a timer that kept repeating would still be counted.
    await advance(100 + 5 * 300 + 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one prize is one big card, in place at 200 ms and turned at 400 ms', async () => {
    const w = reveal(prizes(1))
    await mountFrames(1)
    expect(w.get('.prize-grid').classes()).toContain('arrange-one')
    expect(w.get('.prize-card').classes()).toContain('is-big')
    // One frame has already passed in `mountFrames`, so this brings the clock to exactly 199 ms;
    // the next steps reach 200 and 400.
    await advance(199 - FRAME_MS)
    expect(inPlace(w)).toEqual([false])
    await advance(1)
    expect(inPlace(w)).toEqual([true])
    expect(turned(w)).toEqual([false])
    await advance(200)
    expect(turned(w)).toEqual([true])
  })

  // Three prizes have an arrangement of their own and are not marked as few, although 2 and 9 are;
  // at 10 the mark goes.
  it.each([
    [2, 'arrange-rows', true],
    [3, 'arrange-three', false],
    [9, 'arrange-rows', true],
    [10, 'arrange-rows', false],
  ])('%i prizes are laid out as %s (few: %s) with small cards', async (n, arrangement, few) => {
    const w = reveal(prizes(n))
    await mountFrames(n)
    const grid = w.get('.prize-grid').classes()
    expect(grid).toContain(arrangement)
    expect(grid.includes('arrange-few')).toBe(few)
    expect(w.findAll('.prize-card.is-small')).toHaveLength(n)
  })

  // 20 and 21 are the two sides of the limit, and 100 is the largest list that still comes without
  // batches. The check runs before 200 ms, so at 20 no card may have landed yet.
  it.each([20, 21, 100])('%i prizes: every card in place and turned from the start only above 20', async (n) => {
    const w = reveal(prizes(n))
    // all on the page before the first card is due at 200 ms
    await mountFrames(n)
    const expected = n > 20
    expect(inPlace(w).every((f) => f === expected)).toBe(true)
    expect(turned(w).every((f) => f === expected)).toBe(true)
    expect(slots(w)).toHaveLength(n)
  })

  // 130 prizes make batches of 50, 50 and 30, due at 0, 600 and 1200 ms, so the total goes 5.00,
  // 10.00, 13.00. It jumps as soon as a batch is due, ahead of the batch's cards, which need
  // further frames to reach the page.
  it('above 100 prizes shows them in batches of 50 every 600 ms, the total growing with them', async () => {
    const w = reveal(prizes(130, '0.1'))
    const names = () => w.findAll('.card-name').map((n) => n.text())
    const firstNames = (k: number) => prizes(k).map((p) => p.prizeName)
    // [time since the list arrived, the total, cards on the page]: a batch's cards come a row per frame
    const timeline: Array<[number, string, number]> = [
      [0, '¥5.00', 0],
      [FRAME_MS, '¥5.00', CARDS_PER_FRAME],
      [2 * FRAME_MS, '¥5.00', 2 * CARDS_PER_FRAME],
      [599, '¥5.00', 50],
      [600, '¥10.00', 50],
      [600 + FRAME_MS, '¥10.00', 50 + CARDS_PER_FRAME],
      [1199, '¥10.00', 100],
      [1200, '¥13.00', 100],
      [1200 + 10 * FRAME_MS, '¥13.00', 130],
    ]
    let now = 0
    for (const [at, sum, onPage] of timeline) {
      await advance(at - now)
      now = at
      expect([at, total(w), slots(w).length]).toEqual([at, sum, onPage])
      // in the prizes' order, every one in place and turned as it comes
      expect(names()).toEqual(firstNames(onPage))
      expect([count(inPlace(w)), count(turned(w))]).toEqual([onPage, onPage])
    }
    expect(vi.getTimerCount()).toBe(0)
  })

  // Nothing is awaited between mount and unmount, so this covers whatever was scheduled during
  // mounting itself.
  it('unmounted before its stage is drawn, it leaves no timer behind', () => {
    reveal(prizes(130)).unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // 10 + 20 cents give 0.30. An empty list yields an empty text rather than ¥0.00.
  it('the total adds the shown prizes in cents and is empty without prizes', async () => {
    const w = reveal([
      { bagGoodsId: 1, type: 1, recoveryPrice: 0.1 },
      { bagGoodsId: 2, type: 1, recoveryPrice: 0.2 },
    ])
    expect(total(w)).toBe('¥0.30')
    await w.setProps({ prizeArr: [] })
    expect(total(w)).toBe('')
  })

  it('a new list starts from the first step again', async () => {
    const w = reveal(prizes(2))
    await advance(1000)
    expect(count(turned(w))).toBe(2)
    // The new ids share nothing with the first list, so none of its turned cards can be taken over
    // for the second.
    await w.setProps({ prizeArr: prizes(3).map((p) => ({ ...p, bagGoodsId: `n${p.bagGoodsId}` })) })
    expect(count(inPlace(w))).toBe(0)
    await advance(200)
    expect(count(inPlace(w))).toBe(1)
  })

  // At 500 ms two of the five cards have landed and one has turned, so there are timers left to
  // stop. The `prizeArr` prop keeps its value through the hiding; it is the component that drops
  // the cards, at 300 ms and not at 299.
  it('hidden while holding a list, it empties itself 300 ms later and stops its timers', async () => {
    const w = reveal(prizes(5))
    await advance(500)
    await w.setProps({ show: false })
    await advance(299)
    expect(slots(w)).toHaveLength(5)
    await advance(1)
    expect(slots(w)).toHaveLength(0)
    expect(total(w)).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ prizeArr: prizes(2), show: true })
    expect(count(inPlace(w))).toBe(0)
    await advance(200)
    expect(count(inPlace(w))).toBe(1)
  })

  it('clears its timers when unmounted', async () => {
    const w = reveal(prizes(130))
    await advance(100)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('AnimationPrize buttons', () => {
  it('"再来一次" does nothing before the popup reported it is open', async () => {
    const w = reveal(prizes(2))
    await w.get('[data-test="reveal-again"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    expect(w.emitted()).not.toHaveProperty('again')
  })

  it('"再来一次" once open emits close, then again', async () => {
    const w = reveal(prizes(2))
    await reportOpened(w)
    await w.get('[data-test="reveal-again"]').trigger('click')
    // `emitted()` gains a key when an event is first emitted, so the order of its keys is the
    // order of the two events.
    const order = Object.keys(w.emitted()).filter((e) => e === 'close' || e === 'again')
    expect(order).toEqual(['close', 'again'])
    expect(w.emitted('again')).toHaveLength(1)
  })

  // Both changes of `show` happen after the report, and being shown again is not enough: the
  // button stays idle until the popup reports anew.
  it('every change of show clears the opened report', async () => {
    const w = reveal(prizes(2))
    await reportOpened(w)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.get('[data-test="reveal-again"]').trigger('click')
    expect(w.emitted('again')).toBeUndefined()
    await reportOpened(w)
    await w.get('[data-test="reveal-again"]').trigger('click')
    expect(w.emitted('again')).toHaveLength(1)
  })

  it('the close circle emits close only', async () => {
    const w = reveal(prizes(2))
    await w.get('[data-test="reveal-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('again')).toBeUndefined()
    expect(doubles.host.switchTab).not.toHaveBeenCalled()
  })

  describe('"全部兑换"', () => {
    // The third prize, with type 2 and no `levelName`, is left out of the exchange. The others add
    // up to 19.90 + 2.50 + 38.50 = 60.90, the figure in the confirmation text. One id is a string
    // to check that ids are sent in the type they came in.
    const won: WonPrize[] = [
      { bagGoodsId: 11, type: 1, levelName: 'A赏', prizeName: 'a', recoveryPrice: 19.9 },
      { bagGoodsId: '12', type: 1, levelName: 'E赏', prizeName: 'e', recoveryPrice: '2.50' },
      { bagGoodsId: 13, type: 2, prizeName: '?', recoveryPrice: 1 },
      { bagGoodsId: 14, type: 1, levelName: 'SSR', prizeName: 's', recoveryPrice: 38.5 },
    ]
    const exchangeRequests = () => doubles.platform.http.requests.filter((r) => r.url.endsWith('/bag/goods/exchange'))
    const dimmed = (w: VueWrapper) => slots(w).map((s) => s.classes().includes('is-exchanged'))

    // Stops with the exchange request sent and unanswered, so that each caller can reply with
    // success or a refusal.
    async function confirmed() {
      const w = reveal(won)
      await mountFrames(won.length)
      await w.get('[data-test="reveal-exchange"]').trigger('click')
      expect(doubles.platform.feedback.openModal?.options.content).toBe('确认将3件赏品按参考价¥60.90兑换为60.90优点吗？')
      doubles.platform.feedback.openModal!.answer(true)
      await flushPromises()
      return w
    }

    it('after the confirmation exchanges the graded prizes; once paid it dims every card, says so, closes and reloads the points', async () => {
      const w = await confirmed()
      expect(exchangeRequests().map((r) => r.body)).toEqual(['[11,"12",14]'])
      expect(w.emitted('close')).toBeUndefined()
      exchangeRequests()[0].respond(ok({ exchangeNum: 3, exchangePoint: 60.9 }))
      await flushPromises()
      // All four cards dim, including the one that was not among the ids sent.
      expect(dimmed(w)).toEqual([true, true, true, true])
      expect(doubles.platform.feedback.toastTitles).toEqual(['兑换成功'])
      expect(w.emitted('close')).toHaveLength(1)
      expect(w.emitted('again')).toBeUndefined()
      expect(doubles.platform.http.requests.filter((r) => r.url.endsWith('/member/detail'))).toHaveLength(1)
      expect(doubles.host.switchTab).not.toHaveBeenCalled()
    })

    it('a refusal shows the server’s message and leaves the reveal as it was', async () => {
      const w = await confirmed()
      exchangeRequests()[0].respond(refused('「a」已锁定'))
      await flushPromises()
      expect(doubles.platform.feedback.toastTitles).toEqual(['「a」已锁定'])
      expect(dimmed(w)).toEqual([false, false, false, false])
      expect(w.emitted('close')).toBeUndefined()
    })

    it('cancelled, nothing is sent', async () => {
      const w = reveal(won)
      await w.get('[data-test="reveal-exchange"]').trigger('click')
      doubles.platform.feedback.openModal!.answer(false)
      await flushPromises()
      expect(exchangeRequests()).toEqual([])
      expect(w.emitted('close')).toBeUndefined()
    })
  })

  // The tap emits nothing, but it is not without effect while cards are still coming: there it
  // skips to the end, as the cases further down check.
  it('tapping a card does nothing', async () => {
    const w = reveal(prizes(2))
    await mountFrames(2)
    await w.get('.prize-card').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('again')).toBeUndefined()
  })

  it('draws the title in alternating accent and white', () => {
    const w = reveal(prizes(2))
    const chars = w.findAll('.reveal-title span')
    expect(chars.map((c) => c.text()).join('')).toBe('恭喜获得')
    expect(chars.map((c) => c.classes()[0])).toEqual(['is-accent', 'is-white', 'is-accent', 'is-white'])
  })
})

describe('AnimationPrize skip and reduced motion', () => {
  const skipButton = (w: VueWrapper) => w.find('[data-test="reveal-skip"]')
  // The end state is the same for a skip and for reduced motion: all cards on the page, placed and
  // turned, the grid marked `is-instant`, no skip button and no timer waiting.
  const atEnd = (w: VueWrapper, n: number) => {
    expect(slots(w)).toHaveLength(n)
    expect(inPlace(w).every(Boolean)).toBe(true)
    expect(turned(w).every(Boolean)).toBe(true)
    expect(w.get('.prize-grid').classes()).toContain('is-instant')
    expect(skipButton(w).exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  }

  it.each([
    ['a tap on the stage', '[data-test="reveal-stage"]', 3],
    ['a tap on a flying card', '.prize-card', 3],
    ['"跳过"', '[data-test="reveal-skip"]', 3],
    ['a tap on the stage between batches', '[data-test="reveal-stage"]', 130],
  ])('%s shows the end state at once (%i prizes)', async (_how, target, n) => {
    const w = reveal(prizes(n, '0.1'))
    // At 250 ms three cards are mid-way, with one landed and none turned. With 130 prizes only the
    // first batch has come and the next is due at 600 ms, so the skip has to bring in the
    // remaining 80 as well.
    await advance(250)
    expect(skipButton(w).text()).toBe('跳过')
    await w.get(target).trigger('click')
    // the cards not on the page yet follow a row per frame, already in place and turned
    await mountFrames(n)
    atEnd(w, n)
    expect(total(w)).toBe(`¥${(n / 10).toFixed(2)}`)
    expect(w.emitted('close')).toBeUndefined()
  })

  // The last of three cards turns at exactly 1000 ms. A missing `is-instant` shows that the later
  // tap was not handled as a skip.
  it('offers no skip once the cards have come by themselves, and a later stage tap changes nothing', async () => {
    const w = reveal(prizes(3))
    await advance(1000)
    expect(skipButton(w).exists()).toBe(false)
    await w.get('[data-test="reveal-stage"]').trigger('click')
    expect(w.get('.prize-grid').classes()).not.toContain('is-instant')
    expect(w.emitted()).not.toHaveProperty('close')
  })

  it('a skip does not stand in for the popup report "再来一次" waits for', async () => {
    const w = reveal(prizes(3))
    await w.get('[data-test="reveal-stage"]').trigger('click')
    await w.get('[data-test="reveal-again"]').trigger('click')
    expect(w.emitted('again')).toBeUndefined()
    await reportOpened(w)
    await w.get('[data-test="reveal-again"]').trigger('click')
    expect(w.emitted('again')).toHaveLength(1)
  })

  it('with reduced motion every card is in place and turned from the start, without timers', async () => {
    // Set before mounting, so the preference already holds when the list arrives. The cards still
    // reach the page frame by frame, which is why the case waits for `mountFrames`.
    doubles.platform.device.reducedMotion = true
    const w = reveal(prizes(5))
    await mountFrames(5)
    atEnd(w, 5)
  })

  it('a list given after a skip is revealed from its first step again', async () => {
    const w = reveal(prizes(3))
    await w.get('[data-test="reveal-stage"]').trigger('click')
    // This list reuses the ids g0 and g1 of the skipped one, so the restart has to come from the
    // new list itself and cannot depend on unfamiliar ids.
    await w.setProps({ prizeArr: prizes(2) })
    expect(count(inPlace(w))).toBe(0)
    expect(w.get('.prize-grid').classes()).not.toContain('is-instant')
    await advance(200)
    expect(count(inPlace(w))).toBe(1)
  })
})
