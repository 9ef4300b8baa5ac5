/*
 * Checks the pure decision rules behind the home screen: which pop-up shows, what badge and page a
 * hot box gets, and where a server-supplied link leads. Table rows feed plain values to the
 * functions and compare the returned number, text or navigation object, so no page is mounted and
 * nothing navigates. The last group runs a shared list of hostile addresses through the link
 * rules, then takes the resulting URL apart again to see what the web view would receive.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_ADDRESSES } from '@/test/hostileAddresses'
import { decodeParam, isWebAddress } from '@/utils/url'
import { parseUrl } from '@/platform/pageHost/url'
import { boxBadge, boxUrl, choosePopup, linkTarget, pageTarget, type PopupFields } from './indexRules'

/**
 * Typed as the full PopupFields, so a field added to the interface must be added here too.
 * Spreading a row over it leaves unnamed fields null.
 */
const none: PopupFields = {
  shareCouponPopupList: null,
  appVersionPopVO: null,
  receiveCouponPopupList: null,
  notReceiveCouponPopupList: null,
  newTypeCouponPopupList: null,
  popupNotice: null,
  activityPopupVOList: null,
}
/**
 * Only the length matters to choosePopup; the entry's content is never read.
 */
const list = [{ grantDetailId: 1 }]

describe('choosePopup', () => {
  // The expected numbers are identifiers, not ranks: 7 wins over 6, yet 6 wins over 1. Priority
  // comes from the order of popupOrder.
  it.each<[string, Partial<PopupFields>, number]>([
    ['everything present: the shared coupon first', { shareCouponPopupList: list, appVersionPopVO: {}, receiveCouponPopupList: list, popupNotice: {}, activityPopupVOList: list }, 7],
    ['an update before any coupon', { appVersionPopVO: {}, receiveCouponPopupList: list, newTypeCouponPopupList: list }, 6],
    ['coupons to claim before credited ones', { receiveCouponPopupList: list, notReceiveCouponPopupList: list, newTypeCouponPopupList: list }, 1],
    ['credited before new-member', { notReceiveCouponPopupList: list, newTypeCouponPopupList: list, popupNotice: {} }, 2],
    ['new-member before the notice', { newTypeCouponPopupList: list, popupNotice: {}, activityPopupVOList: list }, 3],
    ['the notice before activity pictures', { popupNotice: {}, activityPopupVOList: list }, 4],
    ['activity pictures last', { activityPopupVOList: list }, 5],
    ['nothing', {}, 0],
    ['empty lists offer nothing', { shareCouponPopupList: [], receiveCouponPopupList: [], activityPopupVOList: [] }, 0],
    ['an empty shared list does not hide the update', { shareCouponPopupList: [], appVersionPopVO: {} }, 6],
  ])('%s', (_name, fields, expected) => {
    expect(choosePopup({ ...none, ...fields })).toBe(expected)
  })
})

describe('hot boxes', () => {
  // The type goes through Number, so '1' matches like 1, while undefined becomes NaN, matches
  // neither comparison and falls to the last badge.
  it.each([
    [1, '无限赏'],
    ['1', '无限赏'],
    [2, '竞技模式'],
    [3, '锁箱模式'],
    [undefined, '锁箱模式'],
  ])('type %s wears the badge %s', (type, badge) => {
    expect(boxBadge(type)).toBe(badge)
  })

  // An infinite box drops its gameType. Values are encoded, so the & in 'a&b' becomes %26 and
  // cannot start another parameter.
  it.each([
    [{ boxId: 7, type: 1, gameType: 3 }, '/pages/boxInfinite/boxInfinite?id=7'],
    [{ boxId: 8, type: 2, gameType: 1 }, '/pages/boxOne/boxOne?id=8&gameType=1'],
    [{ boxId: 9, type: 3, gameType: 2 }, '/pages/boxOne/boxOne?id=9&gameType=2'],
    [{ boxId: 'a&b', type: 2, gameType: 'x y' }, '/pages/boxOne/boxOne?id=a%26b&gameType=x%20y'],
  ])('%o opens %s', (box, url) => {
    expect(boxUrl(box)).toBe(url)
  })
})

describe('link rule', () => {
  // Lookup uses the path without query or leading slashes: '/pages/market/market?tab=2' is found
  // as 'pages/market/market', and the query is put back in the result. An outside address is
  // looked up whole, so its familiar ending does not match.
  it.each([
    ['a registry page with its query', '/pages/market/market?tab=2', true, { url: '/pages/market/market?tab=2', tab: false }],
    ['a page path without the leading slash', 'pages/barter/barter', false, { url: '/pages/barter/barter', tab: false }],
    ['a tab page is switched to', '/pages/tabBar/activity', false, { url: '/pages/tabBar/activity', tab: true }],
    ['the coupon centre, signed in', '/pages/coupon/couponCenter', true, { url: '/pages/coupon/couponCenter', tab: false }],
    ['the coupon centre, signed out', '/pages/coupon/couponCenter', false, { url: '/pages/login/login', tab: false }],
    ['a path that names no page', '/pages/nowhere/nowhere', true, null],
    ['an outside address', 'https://example.com/pages/market/market', true, null],
    ['nothing at all', undefined, true, null],
  ])('page target: %s', (_name, linkUrl, signedIn, expected) => {
    expect(pageTarget(linkUrl, signedIn)).toEqual(expected)
  })

  // The type is decided before the path, which is why type 0 yields null even for a registered
  // page.
  it.each([
    ['type 1 opens the web view with the address encoded', { type: 1, linkUrl: 'https://a.example/x?y=1&z=2' }, true, { url: '/pages/WebView/WebView?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2', tab: false }],
    ['type 0 does nothing', { type: 0, linkUrl: '/pages/market/market' }, true, null],
    ['another type opens a page path', { type: 2, linkUrl: '/pages/synthesis/synthesis' }, true, { url: '/pages/synthesis/synthesis', tab: false }],
    ['another type goes through the coupon-centre check', { type: 3, linkUrl: '/pages/coupon/couponCenter' }, false, { url: '/pages/login/login', tab: false }],
    ['another type with an unknown path does nothing', { type: 2, linkUrl: 'javascript:alert(1)' }, true, null],
  ])('%s', (_name, item, signedIn, expected) => {
    expect(linkTarget(item, signedIn)).toEqual(expected)
  })

  describe.each(HOSTILE_ADDRESSES)('a hostile address: %s', (_name, address) => {
    it('opens no page as a page path, whatever the type', () => {
      // 'x' and undefined both become NaN, so they take the page-path branch just as 2 and 3 do.
      for (const type of [0, 2, 3, 'x', undefined]) expect(linkTarget({ type, linkUrl: address }, true)).toBeNull()
      expect(pageTarget(address, true)).toBeNull()
    })

    it('reaches the web view, if at all, only as an address that it refuses', () => {
      const target = linkTarget({ type: 1, linkUrl: address }, true)
      // Null means no navigation at all, which also satisfies the rule; an empty address ends
      // here.
      if (target === null) return
      const { route, options } = parseUrl(target.url)
      expect(route).toBe('pages/WebView/WebView')
      // The round trip must give back the exact address, so the check below judges the same text
      // that was put in.
      expect(decodeParam(options.url)).toBe(address)
      expect(isWebAddress(decodeParam(options.url))).toBe(false)
    })
  })
})
