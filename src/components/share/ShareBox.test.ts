/*
 * Mounts ShareBox on a page with load parameters, taps it and inspects the share sheet recorded by
 * the platform double. Most checks concern the mini-program path given to the friend entry: which
 * parameters it carries, in which order, and which value wins when a key occurs twice. The rest
 * cover the slot that replaces the default control and the hiding of the sheet along with its
 * screen. Opening the sheet sends nothing by itself, so the tests read the prepared messages
 * rather than completed shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { StorageKey } from '@/constants'
import { settings } from '@/settings'
import { mountWidgetPage } from '@/test/widgetPage'
import ShareBox from './ShareBox.vue'

/**
 * The member number has to be in storage before the mount; it is the 77 that ends the expected
 * links as sceneId.
 */
const withMember = ({ platform }: { platform: { storage: { set(k: string, v: unknown): void } } }) =>
  platform.storage.set(StorageKey.userInfo, JSON.stringify({ memberNumber: '77' }))

async function open(props: Record<string, unknown>, options: { query?: string; slots?: Record<string, () => unknown> } = {}) {
  // The test's props are spread last, so they override the default title, image and description.
  // The default query supplies the id=5&gameType=1 at the front of the expected paths.
  const ctx = await mountWidgetPage(ShareBox, {
    path: '/pages/boxOne/boxOne',
    query: options.query ?? 'id=5&gameType=1',
    props: { titletext: '阿满分享了第3 箱 ｜星海秘境', titleImage: 'https://cdn.example/share-5.png', shareDescribe: '星海秘境', ...props },
    slots: options.slots ?? { default: () => h('img', { class: 'share-icon' }) },
    beforeMount: withMember,
  })
  // A tap on an element inside the control works too, because the triggered click bubbles up to
  // it.
  const tap = async (selector = '.share-box') => {
    await ctx.wrapper.get(selector).trigger('click')
    await ctx.flush()
  }
  // Item 0 of a sheet is the friend entry and item 1 the timeline; the path is read from the
  // friend's message.
  const friendPath = (i = 0) => ctx.platform.share.sheets[i].items[0].message.miniProgram?.path
  return { ...ctx, tap, friendPath }
}

describe('ShareBox', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the share sheet with the owner’s card for both entries', async () => {
    const { tap, platform } = await open({ curBoxSet: 3 })
    await tap('.share-icon')
    expect(platform.share.sheets).toHaveLength(1)
    const [friend, timeline] = platform.share.sheets[0].items
    expect([friend.text, timeline.text]).toEqual(['微信好友', '微信朋友圈'])
    expect(friend.message).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '阿满分享了第3 箱 ｜星海秘境',
      summary: '星海秘境',
      imageUrl: 'https://cdn.example/share-5.png',
      href: settings.shareWebLink,
    })
    expect(timeline.message).toMatchObject({ scene: 'WXSceneTimeline', title: '阿满分享了第3 箱 ｜星海秘境' })
    expect(platform.share.shares).toEqual([])
  })

  // The order is load parameters, boxNumber, the owner's keys, then sceneId. An owner's key that
  // already exists replaces the value but keeps its place: curBoxSet 3 with boxNumber 8 gives a
  // single boxNumber=8 where the 3 would have been. The load parameters stay even when pagesUrl
  // names another page.
  it.each([
    ['box 3 after the load parameters and before sceneId', { curBoxSet: 3 }, '/pages/boxOne/boxOne?id=5&gameType=1&boxNumber=3&sceneId=77'],
    ['no boxNumber for box 0', { curBoxSet: 0 }, '/pages/boxOne/boxOne?id=5&gameType=1&sceneId=77'],
    ['the owner’s keys after boxNumber', { curBoxSet: 3, paramInfo: { from: 'nav' } }, '/pages/boxOne/boxOne?id=5&gameType=1&boxNumber=3&from=nav&sceneId=77'],
    ['an owner’s boxNumber replacing the box number', { curBoxSet: 3, paramInfo: { boxNumber: 8 } }, '/pages/boxOne/boxOne?id=5&gameType=1&boxNumber=8&sceneId=77'],
    ['another page when pagesUrl names one', { curBoxSet: 2, pagesUrl: 'pages/tabBar/index' }, '/pages/tabBar/index?id=5&gameType=1&boxNumber=2&sceneId=77'],
  ])('the friend link carries %s', async (_case, props, path) => {
    const { tap, friendPath } = await open(props)
    await tap()
    expect(friendPath()).toBe(path)
  })

  it('takes the box number shown at the time of the tap', async () => {
    const { tap, friendPath, props, flush } = await open({ curBoxSet: 3 })
    // The prop changes after mounting and before the tap, so a link built once at mount would
    // still say boxNumber=3.
    props.curBoxSet = 4
    await flush()
    await tap()
    expect(friendPath()).toBe('/pages/boxOne/boxOne?id=5&gameType=1&boxNumber=4&sceneId=77')
  })

  it('with useNameSlot the owner’s sharebtn content is the whole control', async () => {
    const { wrapper, tap, platform } = await open(
      { useNameSlot: true },
      { slots: { default: () => h('img', { class: 'share-icon' }), sharebtn: () => h('span', { class: 'owner-btn' }, '送给好友') } },
    )
    expect(wrapper.find('.share-icon').exists()).toBe(false)
    expect(wrapper.find('.share-plain').exists()).toBe(false)
    await tap('.owner-btn')
    expect(platform.share.sheets).toHaveLength(1)
  })

  it('hides the sheet it opened when its screen is removed', async () => {
    const { tap, platform, host, flush } = await open({ curBoxSet: 3 })
    await tap()
    // Checking that the sheet is visible first gives the later check its meaning: it is the
    // removal of the screen that hides it.
    expect(platform.share.sheets[0].hidden).toBe(false)
    host.navigateBack()
    await flush()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/base'])
    expect(platform.share.sheets[0].hidden).toBe(true)
  })
})
