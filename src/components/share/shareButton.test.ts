/*
 * Exercises the two ways shareButton can share. Through the sheet, a tap only prepares messages,
 * and sending follows once an entry is chosen. In direct mode the tap sends a card to a friend at
 * once, and backShare hands the owner the id after the share has succeeded. The platform double
 * records sheets and sent messages separately, which lets each group show that the other route was
 * not taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { StorageKey } from '@/constants'
import { settings } from '@/settings'
import { mountWidgetPage } from '@/test/widgetPage'
import shareButton from './shareButton.vue'

async function open(props: Record<string, unknown>) {
  const onBackShare = vi.fn()
  // The spy is passed as the onBackShare prop, which Vue treats as the listener for the backShare
  // event. The test's own props come last and can override the defaults.
  const ctx = await mountWidgetPage(shareButton, {
    path: '/pages/coupon/coupon',
    props: { titletext: '送你一张优惠券', titleImage: 'https://cdn.example/gift.png', onBackShare, ...props },
    slots: { default: () => h('span', { class: 'owner-content' }, '邀请') },
    beforeMount: ({ platform }) => platform.storage.set(StorageKey.userInfo, JSON.stringify({ memberNumber: '77' })),
  })
  const tap = async () => {
    await ctx.wrapper.get('.owner-content').trigger('click')
    await ctx.flush()
  }
  return { ...ctx, tap, onBackShare }
}

describe('shareButton through the sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the sheet for the named page with the owner’s parameters', async () => {
    const { tap, platform, onBackShare } = await open({ pagesUrl: 'pages/tabBar/index', paramInfo: { scene: '77' } })
    await tap()
    const friend = platform.share.sheets[0].items[0].message
    expect(friend.miniProgram?.path).toBe('/pages/tabBar/index?scene=77&sceneId=77')
    expect(friend).toMatchObject({ title: '送你一张优惠券', imageUrl: 'https://cdn.example/gift.png' })
    expect(platform.share.shares).toEqual([])
    // Choosing entry 0 sends the friend's message. The share completes asynchronously, so waitFor
    // polls for it, moving the fake clock as it does.
    platform.share.sheets[0].choose(0)
    await vi.waitFor(() => expect(platform.share.shares).toHaveLength(1))
    // A share did go out at this point, so the silence shows that backShare belongs to direct
    // mode.
    expect(onBackShare).not.toHaveBeenCalled()
  })

  it('an empty pagesUrl links to the page on top', async () => {
    const { tap, platform } = await open({})
    await tap()
    expect(platform.share.sheets[0].items[0].message.miniProgram?.path).toBe('/pages/coupon/coupon?sceneId=77')
  })

  it('hides the sheet it opened when its screen is removed', async () => {
    const { tap, platform, host, flush } = await open({ pagesUrl: 'pages/tabBar/index' })
    await tap()
    host.navigateBack()
    await flush()
    expect(platform.share.sheets.map((s) => s.hidden)).toEqual([true])
  })
})

describe('shareButton in direct mode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const direct = { callbackStatus: true, pagesUrl: 'pages/tabBar/index', useNameSlot: false }

  it('sends a coupon card straight to a friend and reports its id once shared', async () => {
    // In direct mode the owner's id travels as grantDetailId: id 88 becomes grantDetailId=88, with
    // no plain id parameter in the path. No shareDescribe is passed, so the summary is the product
    // name, and webUrl is the same path behind /#.
    const { tap, platform, onBackShare } = await open({ ...direct, paramInfo: { id: 88 } })
    await tap()
    expect(platform.share.sheets).toEqual([])
    expect(platform.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '送你一张优惠券',
        summary: settings.productName,
        imageUrl: 'https://cdn.example/gift.png',
        href: settings.shareWebLink,
        miniProgram: {
          id: settings.miniProgramId,
          path: '/pages/tabBar/index?grantDetailId=88&sceneId=77',
          webUrl: '/#/pages/tabBar/index?grantDetailId=88&sceneId=77',
          type: 1,
        },
      },
    ])
    expect(onBackShare.mock.calls).toEqual([[88]])
  })

  it('reports nothing when the share fails', async () => {
    const { tap, platform, onBackShare } = await open({ ...direct, paramInfo: { id: 88 } })
    platform.share.failNext = true
    await tap()
    // The double records the attempt even when it fails, so one entry here means the share was
    // tried, not that it succeeded.
    expect(platform.share.shares).toHaveLength(1)
    expect(onBackShare).not.toHaveBeenCalled()
  })

  it('without an id the link has no grantDetailId', async () => {
    const { tap, platform, onBackShare } = await open({ ...direct, paramInfo: {} })
    await tap()
    expect(platform.share.shares[0].miniProgram?.path).toBe('/pages/tabBar/index?sceneId=77')
    // A missing id does not suppress the event: the owner still gets one call, with undefined as
    // its argument.
    expect(onBackShare.mock.calls).toEqual([[undefined]])
  })

  it('reports only after the chat platform has answered', async () => {
    const { wrapper, platform, onBackShare } = await open({ ...direct, paramInfo: { id: 88 } })
    let answer!: () => void
    // Replacing share with a promise that stays pending holds the flow between sending and
    // reporting. The executor runs synchronously, so answer is assigned as soon as share is
    // called; calling it earlier would throw.
    platform.share.share = (m) => {
      platform.share.shares.push(m)
      return new Promise<void>((resolve) => (answer = resolve))
    }
    // The click is triggered directly instead of through tap, and one microtask passes before the
    // check, while the promise is still unresolved.
    await wrapper.get('.owner-content').trigger('click')
    await Promise.resolve()
    expect(onBackShare).not.toHaveBeenCalled()
    answer()
    await vi.waitFor(() => expect(onBackShare.mock.calls).toEqual([[88]]))
  })
})
