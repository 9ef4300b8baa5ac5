/*
 * Mounts one prize card and checks what its two faces show. The prize data sets the tag, picture,
 * name and tag colour, while the roateStatus prop turns the card from back to face. Each test
 * mounts its own card through the two helpers, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnimationItem from './AnimationItem.vue'
import type { WonPrize } from '@/api/box'
import type { AnimationItemProps } from './types'

/**
 * A graded prize by default; the overrides are spread last, so they win over these values.
 */
const goods = (over: Partial<WonPrize> = {}): WonPrize => ({
  bagGoodsId: 1,
  type: 1,
  levelName: 'B赏',
  prizeName: '限定手办',
  titleImage: 'https://cdn.example/p.png',
  ...over,
})
const card = (props: Partial<AnimationItemProps> = {}) => mount(AnimationItem, { props: { goodsInfo: goods(), ...props } })

describe('AnimationItem', () => {
  it('shows the back first and the prize face once turned', async () => {
    const w = card()
    expect(w.get('.prize-card').classes()).not.toContain('is-turned')
    expect(w.find('.card-back').exists()).toBe(true)
    await w.setProps({ roateStatus: true })
    expect(w.get('.prize-card').classes()).toContain('is-turned')
    // the back stays for the flip
    expect(w.find('.card-back').exists()).toBe(true)
    expect(w.get('.card-picture img').attributes('src')).toBe('https://cdn.example/p.png')
    expect(w.get('.card-name').text()).toBe('限定手办')
  })

  // The back is left out only when the card mounts already turned. In the test above it outlives
  // the turn, because the flip still shows it.
  it('leaves the back face out when mounted already turned, and brings it back to turn again', async () => {
    const w = card({ roateStatus: true })
    expect(w.find('.card-back').exists()).toBe(false)
    await w.setProps({ roateStatus: false })
    expect(w.find('.card-back').exists()).toBe(true)
  })

  // Both rows have the same level name, so the type alone decides between the name and the ???
  // tag.
  it.each<[Partial<WonPrize>, string]>([
    [{ type: 1, levelName: 'Last赏' }, 'Last赏'],
    [{ type: 3, levelName: 'Last赏' }, '???'],
  ])('%o carries the tag %s on both faces', (over, tag) => {
    const w = card({ goodsInfo: goods(over) })
    expect(w.get('.card-corner-tag').text()).toBe(tag)
    expect(w.get('.card-tag').text()).toBe(tag)
  })

  it.each([
    ['SSR', 'color: #FBD601'],
    ['SR', 'color: #F8AA6A'],
    ['First赏', 'color: #F8B020'],
    ['A赏', 'color: #F8B020'],
  ])('draws the %s tag in its colour', (levelName, css) => {
    const style = card({ goodsInfo: goods({ levelName }) }).get('.card-tag').attributes('style') ?? ''
    // Spaces and letter case are evened out on both sides, so the check doesn't depend on how the
    // DOM writes the style back.
    expect(style.replace(/\s/g, '').toUpperCase()).toContain(css.replace(/\s/g, '').toUpperCase())
  })

  it('draws UR in a gradient and leaves other grades in the default colour', () => {
    expect(card({ goodsInfo: goods({ levelName: 'UR' }) }).get('.card-tag').attributes('style')).toMatch(/linear-gradient/)
    // E赏 has no colour of its own, so the style attribute is missing altogether rather than empty.
    expect(card({ goodsInfo: goods({ levelName: 'E赏' }) }).get('.card-tag').attributes('style')).toBeUndefined()
  })

  it.each([
    ['small', undefined],
    ['big', 'big'],
  ] as const)('is %s by default or when asked', (size, classify) => {
    expect(card(classify ? { classify } : {}).get('.prize-card').classes()).toContain(`is-${size}`)
  })

  it('emits onClick when tapped', async () => {
    const w = card()
    await w.trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
  })
})
