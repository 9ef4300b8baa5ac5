// @vitest-environment jsdom
// (DOMPurify needs a real parser to strip markup; the light DOM of the other tests lets it through)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import NoticePopup from './NoticePopup.vue'
import UpdatePanel from './UpdatePanel.vue'

beforeEach(() => installPlatform(createTestPlatform()))

const hostile = '<p>今晚<b>维护</b><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a></p>'

describe('server markup in the home pop-ups', () => {
  it.each([
    ['the notice', () => mount(NoticePopup, { props: { notice: { noticeTitle: '公告', noticeContent: hostile } } }), '.notice-content'],
    ['the update notes', () => mount(UpdatePanel, { props: { info: { version: '2.0.0', maintainMsg: hostile }, progressStatus: false, progress: 0 } }), '.update-notes'],
  ])('%s keeps its layout and loses scripts and handlers', async (_name, open, selector) => {
    const wrapper = open()
    // the notice's sanitiser is fetched on first use
    await vi.dynamicImportSettled()
    const content = wrapper.get(selector)
    expect(content.get('b').text()).toBe('维护')
    expect(content.html()).not.toMatch(/onerror|<script|javascript:/)
  })
})
