import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

function pageScroll(wrapper: VueWrapper, page?: string): DOMWrapper<Element> {
  if (page) return wrapper.find(`[data-page="${page}"] [data-test="page-scroll"]`)
  const frame = wrapper.findAll('.page-frame').find((f) => (f.element as HTMLElement).style.display !== 'none')!
  return frame.find('[data-test="page-scroll"]')
}

/**
 * Scrolls a page away from its bottom and back, so the host reports one arrival.
 * Without `page` it is the visible page; with it, the page of that route.
 */
export async function scrollToBottom(wrapper: VueWrapper, flush: () => Promise<void>, page?: string): Promise<void> {
  const scroll = pageScroll(wrapper, page)
  const el = scroll.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 0
  await scroll.trigger('scroll')
  el.scrollTop = 400
  await scroll.trigger('scroll')
  await flush()
}
