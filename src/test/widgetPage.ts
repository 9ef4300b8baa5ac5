/**
 * Test helper: mounts a widget inside a page of the test page host (with the app's wiring), so that
 * the widget reaches the API client and the stack of open pages as it does in the app.
 */
import { defineComponent, h, reactive, type Component } from 'vue'
import type { PageEntry } from '@/platform'
import { mountPage, type MountPageOptions, type MountedPage } from '@/test/harness'

const BASE_PATH = '/pages/t/base'

export interface WidgetPage extends MountedPage {
  /** reactive properties (and on… listeners) handed to the widget */
  props: Record<string, unknown>
  widget(): ReturnType<MountedPage['wrapper']['findComponent']>
}

function entry(path: string, component: Component, isTabBar = false): PageEntry {
  return { path, title: '', enablePullDownRefresh: false, ownNavBar: true, isTabBar, isQuit: isTabBar, load: async () => component }
}

/**
 * Opens `path` (the owner page, holding the widget) above a plain base page.
 * `slots` are the owner's contents as render functions.
 */
export async function mountWidgetPage(
  widget: Component,
  options: { path?: string; props?: Record<string, unknown>; slots?: Record<string, () => unknown> } & Pick<MountPageOptions, 'query' | 'beforeMount'> = {},
): Promise<WidgetPage> {
  const path = options.path ?? '/pages/t/owner'
  const props = reactive<Record<string, unknown>>({ ...(options.props ?? {}) })
  const Owner = defineComponent({ setup: () => () => h('div', { class: 'owner-page' }, [h(widget, { ...props }, options.slots ?? {})]) })
  const Base = () => h('div', { class: 'base-page' })
  const registry = [entry(BASE_PATH, Base, true), entry(path, Owner)]
  const ctx = await mountPage(path, { registry, below: [BASE_PATH], query: options.query, beforeMount: options.beforeMount })
  return { ...ctx, props, widget: () => ctx.wrapper.findComponent(widget) }
}
