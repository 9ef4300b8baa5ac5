/*
 * Checks the bundled region data itself rather than the code that searches it. The tree is
 * flattened once into its second and third levels, and the tests then compare counts, sibling
 * order, code prefixes and sample names, so an edit to the JSON that drops or misplaces an entry
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import regions from './regions.json'

interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

const tree = regions as RegionNode[]
const level2 = tree.flatMap((p) => p.children ?? [])
const level3 = level2.flatMap((c) => c.children ?? [])
const find = (list: RegionNode[], value: string) => list.find((n) => n.value === value)

describe('region tree', () => {
  it('holds the mainland divisions at three levels', () => {
    expect([tree.length, level2.length, level3.length]).toEqual([31, 342, 3072])
    // Picks six-digit codes whose fifth digit is 7, such as 130171.
    expect(level3.filter((n) => n.value.length === 6 && n.value[4] === '7')).toHaveLength(138)
    // Nine-digit codes hang directly under a four-digit parent, as 441900003 does under 4419; only
    // these four parents have them.
    expect(new Set(level3.filter((n) => n.value.length === 9).map((n) => n.value.slice(0, 4)))).toEqual(new Set(['4419', '4420', '4604', '6202']))
    expect(level3.filter((n) => n.value.length === 9)).toHaveLength(82)
    // Spreading the string counts whole code points, so a character stored as a surrogate pair
    // counts once.
    expect(Math.max(...level3.map((n) => [...n.text].length))).toBe(15)
    expect(level3.every((n) => n.children === undefined)).toBe(true)
  })

  it('orders siblings by code, each code extending its parent', () => {
    const check = (list: RegionNode[], parent: string) => {
      // map builds a new array, so sort leaves the shared tree untouched. It compares the codes as
      // text, not as numbers.
      expect(list.map((n) => n.value)).toEqual(list.map((n) => n.value).sort())
      for (const n of list) {
        // Each level lengthens the code above it: 13, then 1301, then 130102.
        expect(n.value.startsWith(parent)).toBe(true)
        if (n.children) check(n.children, n.value)
      }
    }
    check(tree, '')
  })

  it.each([
    ['11', '北京市'],
    ['1101', '市辖区'],
    ['110101', '东城区'],
    ['13', '河北省'],
    ['1301', '石家庄市'],
    ['130102', '长安区'],
    ['130171', '石家庄高新技术产业开发区'],
    ['5002', '县'],
    ['4190', '省直辖县级行政区划'],
    ['6590', '自治区直辖县级行政区划'],
    ['659001', '石河子市'],
    ['441900003', '东城街道'],
    ['620201001', '雄关街道'],
    ['370116', '莱芜区'],
  ])('%s is %s', (code, name) => {
    expect(find([...tree, ...level2, ...level3], code)?.text).toBe(name)
  })

  it('places the late changes of about 2020', () => {
    expect(find(find(tree, '37')!.children!, '3701')!.children!.some((n) => n.value === '370116')).toBe(true)
    // Taking the last child works because siblings are sorted: 659010 comes after 659001.
    expect(find(tree, '65')!.children!.find((n) => n.value === '6590')!.children!.at(-1)).toEqual({ value: '659010', text: '胡杨河市' })
    expect(tree.some((p) => ['71', '81', '82'].includes(p.value))).toBe(false)
  })
})
