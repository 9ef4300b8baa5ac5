/*
 * Runs one table of freight conditions through the reader and then through both text builders, so
 * each case pins which figures are accepted as well as the two sentences they lead to.
 */
import { describe, expect, it } from 'vitest'
import { dispatchBannerText, dispatchSheetTip, readDispatchDays } from './dispatchDays'

/**
 * Neighbouring fields, spread into the cases so the reader has to pick its two figures out of a
 * fuller condition.
 */
const freight = { bagSendNum: 5, bagSendSingleNum: 50, bagSendExpressFee: 10 }
/**
 * Identical to the banner for 3 to 5 days, so the banner alone cannot show whether the figures
 * were read or ignored; the tip does, with 3 and 5 against 15 and 20.
 */
const standingBanner = '预计3-5个工作日发出'
const standingTip = '正常情况下申请发货后，15个工作日内左右发出，发货量较大情况下申请发货后，20个工作日左右发出'

describe('the dispatch time of a freight condition', () => {
  // The list case passes the reader's object check, since an array is an object, and falls back
  // because it lacks the two named keys.
  it.each<[string, unknown, string, string]>([
    ['3 to 5 days', { ...freight, dispatchDaysMin: 3, dispatchDaysMax: 5 }, '预计3-5个工作日发出', '正常情况下申请发货后，3个工作日内左右发出，发货量较大情况下申请发货后，5个工作日左右发出'],
    ['7 to 10 days', { ...freight, dispatchDaysMin: 7, dispatchDaysMax: 10 }, '预计7-10个工作日发出', '正常情况下申请发货后，7个工作日内左右发出，发货量较大情况下申请发货后，10个工作日左右发出'],
    ['one figure for both', { ...freight, dispatchDaysMin: 4, dispatchDaysMax: 4 }, '预计4个工作日发出', '正常情况下申请发货后，4个工作日内左右发出，发货量较大情况下申请发货后，4个工作日左右发出'],
    ['no figures', freight, standingBanner, standingTip],
    ['only the first', { ...freight, dispatchDaysMin: 3 }, standingBanner, standingTip],
    ['only the second', { ...freight, dispatchDaysMax: 5 }, standingBanner, standingTip],
    ['the two reversed', { ...freight, dispatchDaysMin: 5, dispatchDaysMax: 3 }, standingBanner, standingTip],
    ['a zero', { ...freight, dispatchDaysMin: 0, dispatchDaysMax: 5 }, standingBanner, standingTip],
    ['a negative', { ...freight, dispatchDaysMin: -3, dispatchDaysMax: 5 }, standingBanner, standingTip],
    ['a fraction', { ...freight, dispatchDaysMin: 2.5, dispatchDaysMax: 5 }, standingBanner, standingTip],
    ['texts', { ...freight, dispatchDaysMin: '3', dispatchDaysMax: '5' }, standingBanner, standingTip],
    ['nulls', { ...freight, dispatchDaysMin: null, dispatchDaysMax: null }, standingBanner, standingTip],
    ['not a number', { ...freight, dispatchDaysMin: Number.NaN, dispatchDaysMax: Number.POSITIVE_INFINITY }, standingBanner, standingTip],
    ['no reply data', null, standingBanner, standingTip],
    ['a list', [3, 5], standingBanner, standingTip],
  ])('%s', (_case, condition, banner, tip) => {
    const days = readDispatchDays(condition)
    expect(dispatchBannerText(days)).toBe(banner)
    expect(dispatchSheetTip(days)).toBe(tip)
  })
})
