import type { Component } from 'vue'

const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabBar/*.vue'])
const notAvailable = () => import('@/components/common/NotAvailable.vue')

/** The screen of a registered page that is not a tab page; one not built yet shows a notice. */
export function loadPage(path: string): Promise<{ default: Component }> {
  return (pageModules[`.${path}.vue`] ?? notAvailable)()
}
