/*
 * Checks that the locking screen shows its text and picture; the picture is matched by the end of
 * its path only.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LockLoading from './LockLoading.vue'

describe('LockLoading', () => {
  it('shows the lock picture with its text over it', () => {
    const w = mount(LockLoading)
    expect(w.get('.lock-text').text()).toBe('该箱正在锁箱中...')
    expect(w.get('.lock-picture').attributes('src')).toMatch(/boxone_locking\.png$/)
  })
})
