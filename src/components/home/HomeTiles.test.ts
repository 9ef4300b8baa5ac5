import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeTiles from './HomeTiles.vue'

describe('HomeTiles', () => {
  it.each([
    ['/pages/market/market', '集市'],
    ['pages/barter/barter?from=home', '以物换物'],
    ['//pages/coupon/couponCenter', '领券中心'],
    // a page that sets its own title, and a link to no page, are named by their place
    ['/pages/article/article?id=3', '入口1'],
    ['https://example.com/', '入口1'],
    [undefined, '入口1'],
  ])('a tile leading to %s is a button named %s', (linkUrl, name) => {
    const wrapper = mount(HomeTiles, { props: { list: [{ chipImage: 'https://cdn.example/t.png', linkUrl }] } })
    const tile = wrapper.get('[data-test="tile"]')
    expect(tile.element.tagName).toBe('BUTTON')
    expect(tile.get('img').attributes('alt')).toBe(name)
  })
})
