/*
 * Checks ticket sales, top awards, probabilities and the choice of box against a shop started anew
 * for each test. The tests add a series, sell tickets through takeTickets and compare the returned
 * awards or a newly read box with the expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { boxInfo, chooseBox, createBox, findBox, findSeries, takeTickets } from './boxOne'
import { createRng } from './rng'
import { addSeries } from '../testing/boxes'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop
/**
 * A function, because shop is assigned only in beforeEach, after this line has run.
 */
const db = () => shop.app.shop.db

beforeEach(async () => {
  shop = await startTestShop()
})
afterEach(() => shop.app.close())

/**
 * takeTickets leaves the row it is given unchanged, so a test that needs the current sold count
 * must read the box again.
 */
function freshBox(seriesId: number, boxNumber = 1) {
  return findBox(db(), seriesId, boxNumber)!
}

describe('top awards', () => {
  it.each([1, 2, 3, 4, 5])('gives First赏 with ticket 1, Last赏 with the last and 全局赏 once inside its range (seed %i)', (seed) => {
    addSeries(shop, {
      id: 950 + seed,
      awards: [
        { kind: 'first', levelName: 'First赏', prizeName: 'f', picture: 'f', recovery: 1 },
        { kind: 'range', levelName: '全局赏', prizeName: 'g', picture: 'g', recovery: 1, stage: [3, 5] },
        { kind: 'last', levelName: 'Last赏', prizeName: 'l', picture: 'l', recovery: 1 },
        { kind: 'normal', levelName: 'A赏', prizeName: 'a', picture: 'a', recovery: 1, perBox: 6 },
      ],
    })
    const box = freshBox(950 + seed)
    const tops: Array<[string, number]> = []
    // Six draws empty the box: only normal awards make up tickets, and top awards come on top of
    // them.
    for (let i = 0; i < 6; i++) {
      for (const { award, ordinal } of takeTickets(db(), box, 1)) if (award.kind !== 'normal') tops.push([award.level_name, ordinal])
    }
    expect(tops[0]).toEqual(['First赏', 1])
    expect(tops[tops.length - 1]).toEqual(['Last赏', 6])
    const global = tops.filter(([name]) => name === '全局赏')
    expect(global).toHaveLength(1)
    // The ordinal is drawn at random when the box is made, so only its range can be checked.
    expect(global[0][1]).toBeGreaterThanOrEqual(3)
    expect(global[0][1]).toBeLessThanOrEqual(5)
    const info = boxInfo(db(), findSeries(db(), 950 + seed), freshBox(950 + seed))
    expect(info.topAwardList.map((a) => [a.levelName, a.stageStart, a.stageEnd, a.remainPrizeNum])).toEqual([
      ['First赏', 1, 1, 0],
      ['全局赏', 3, 5, 0],
      ['Last赏', 6, 6, 0],
    ])
  })

  it('hands out Last赏 with the last ticket also when it is taken in a larger draw', () => {
    addSeries(shop, { id: 901, perGrade: [1, 2, 3] })
    const box = freshBox(901)
    takeTickets(db(), box, 2)
    const taken = takeTickets(db(), box, 4)
    expect(taken.filter((t) => t.award.kind !== 'normal').map((t) => [t.award.level_name, t.ordinal])).toEqual([['Last赏', 6]])
    // Four tickets give five entries, because the last award shares ordinal 6 with a normal one.
    expect(taken.filter((t) => t.award.kind === 'normal').map((t) => t.ordinal)).toEqual([3, 4, 5, 6])
  })
})

describe('tickets', () => {
  it('states each grade\'s probability as its share of the tickets left', () => {
    addSeries(shop, { id: 902, perGrade: [1, 2, 3] })
    const series = findSeries(db(), 902)
    const probabilities = () => boxInfo(db(), series, freshBox(902)).normalAwardList.map((a) => a.probability)
    // Shares of six tickets: 1/6, 2/6 and 3/6.
    expect(probabilities()).toEqual([16.67, 33.33, 50])
    takeTickets(db(), freshBox(902), 5)
    const left = boxInfo(db(), series, freshBox(902)).normalAwardList.find((a) => a.remainPrizeNum === 1)
    // Which grade is left depends on the shuffle, so the values are sorted before comparing.
    expect(probabilities().sort()).toEqual([0, 0, 100])
    expect(left?.probability).toBe(100)
    takeTickets(db(), freshBox(902), 1)
    // With no tickets left the share is defined as 0, which avoids dividing by zero.
    expect(probabilities()).toEqual([0, 0, 0])
  })

  it('draws grades in proportion to their tickets', () => {
    addSeries(shop, { id: 903, perGrade: [1, 3, 6], boxes: 1 })
    // A fixed seed makes the 3000 first tickets the same on every run.
    const rng = createRng(11)
    const counts = [0, 0, 0]
    const runs = 3000
    // Numbering starts at 2 because the series is added with one box already.
    for (let n = 2; n < runs + 2; n++) {
      const box = createBox(db(), 903, n, rng)
      // A first ticket can bring a top award as well, which would distort the count of grades.
      const [first] = takeTickets(db(), box, 1).filter((t) => t.award.kind === 'normal')
      counts['ABC'.indexOf(first.award.level_name[0])] += 1
    }
    const shares = counts.map((c) => c / runs)
    // One decimal place accepts a difference below 0.05.
    expect(shares[0]).toBeCloseTo(0.1, 1)
    expect(shares[1]).toBeCloseTo(0.3, 1)
    expect(shares[2]).toBeCloseTo(0.6, 1)
  })

  it('refuses to sell more tickets than are left and changes nothing', () => {
    addSeries(shop, { id: 904, perGrade: [1, 1, 1] })
    const box = freshBox(904)
    takeTickets(db(), box, 2)
    expect(() => takeTickets(db(), box, 2)).toThrow('当前箱子仅剩1张，请减少抽数')
    // The count is checked before anything is written, so the two tickets sold earlier remain the
    // total.
    expect(freshBox(904).sold).toBe(2)
    takeTickets(db(), box, 1)
    expect(() => takeTickets(db(), box, 1)).toThrow('当前箱子仅剩0张')
  })
})

describe('choosing the box to show', () => {
  beforeEach(() => {
    // Each of the three boxes holds one ticket, so this sells out box 1 and leaves box 2 as the
    // first with stock.
    addSeries(shop, { id: 905, perGrade: [1], boxes: 3 })
    takeTickets(db(), freshBox(905, 1), 1)
  })

  // Wrapping works on list positions: previous of box 1 is (0 - 1 + 3) % 3 = 2, which is box 3.
  it.each<[string, number | null, number, string]>([
    ['', null, 2, 'no number: the first box with tickets left'],
    ['', 99, 2, 'an unknown number: the same'],
    ['', 1, 1, 'the number asked for, sold out or not'],
    ['0', 2, 1, 'previous'],
    ['1', 2, 3, 'next'],
    ['0', 1, 3, 'previous of the first wraps to the last'],
    ['1', 3, 1, 'next of the last wraps to the first'],
  ])('status "%s", number %s gives box %i (%s)', (status, number, expected) => {
    expect(chooseBox(db(), findSeries(db(), 905), status, number).box_number).toBe(expected)
  })

  it('gives box 1 when the whole set is sold out', () => {
    // Box 1 is already empty from beforeEach, so these two sales finish the set.
    takeTickets(db(), freshBox(905, 2), 1)
    takeTickets(db(), freshBox(905, 3), 1)
    expect(chooseBox(db(), findSeries(db(), 905), '', null).box_number).toBe(1)
  })
})
