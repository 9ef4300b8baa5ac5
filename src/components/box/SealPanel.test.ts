/*
 * Mounts the seal panel while the module that computes the digest refuses to load, then follows
 * one tap from the entry to the opened sheet. The revealed secret and the how-to text must still
 * appear, while the status and the verdict stay empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SealPanel from './SealPanel.vue'

// the hashing code fails to load (a lost chunk): the check cannot run
vi.mock('./sealCheck', () => {
  throw new Error('chunk failed to load')
})

const COMMITMENT = '49f239f2d7db368cab7e61d8681fe2630e2871ec4f69b70544efadc2fad188b4'

describe('SealPanel', () => {
  it('claims no check in progress when the check could not run', async () => {
    // Secret and order are both given, so the empty status below comes from the failed load and
    // not from a seal that is still closed.
    const wrapper = mount(SealPanel, {
      props: { seal: { commitment: COMMITMENT, secret: '5e3f', order: '12,-,13,12;20@1,21@3' }, awards: [] },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.get('[data-test="seal-entry"]').trigger('click')
    await flushPromises()
    // Looked up from the document, so the sheet is found even when it is drawn outside the
    // wrapper's own tree.
    const sheet = document.querySelector('[data-test="seal-popup"]')
    expect(sheet?.querySelector('[data-test="seal-secret"]')?.textContent).toBe('5e3f')
    expect(wrapper.get('[data-test="seal-entry-status"]').text()).toBe('')
    expect(sheet?.querySelector('[data-test="seal-verdict"]')).toBeNull()
    // the member can still check it by hand
    expect(sheet?.querySelector('[data-test="seal-how"]')?.textContent).toContain('SHA-256')
    wrapper.unmount()
  })
})
