/*
 * Checks that the carousel gives a source to its first picture alone and adds the others only
 * after that one has finished and a short wait has passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import HomeSwipe from './HomeSwipe.vue'

beforeEach(() => installPlatform(createTestPlatform()))

const IMAGES = ['/cdn/b1.png', '/cdn/b2.png', '/cdn/b3.png']
const sources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)

describe('the banner carousel', () => {
  // A failed first picture counts like a loaded one, so a broken banner cannot hold back the rest.
  it.each(['load', 'error'])('asks for the later banners once the first has come (%s) and been drawn', async (event) => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(HomeSwipe, { props: { images: IMAGES } })
      // vant's loop adds no copies: one picture a banner
      expect(sources(wrapper)).toEqual(['/cdn/b1.png', null, null])
      // The second picture's event must release nothing, even after the wait.
      await wrapper.findAll('img')[1].trigger('load')
      await vi.advanceTimersByTimeAsync(100)
      expect(sources(wrapper)).toEqual(['/cdn/b1.png', null, null])
      await wrapper.findAll('img')[0].trigger(event)
      // Still unchanged right after the event: the release hangs on a timer, which the next line
      // runs.
      expect(sources(wrapper)).toEqual(['/cdn/b1.png', null, null])
      await vi.advanceTimersByTimeAsync(100)
      expect(sources(wrapper)).toEqual(IMAGES)
    } finally {
      // Restored even when a check throws, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
