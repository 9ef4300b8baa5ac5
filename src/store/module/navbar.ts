import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { SystemInfo } from '@/platform'

export interface MenubarInfo {
  top: number
  right: number
  bottom: number
  left: number
  height: number
  width: number
}

/** The fixed menu-bar record; its top becomes the status-bar height at launch. */
export const MENUBAR_RECORD: Readonly<MenubarInfo> = { top: 24, right: 358, bottom: 56, left: 281, height: 44, width: 0 }

export const useNavbarStore = defineStore('navbar', () => {
  const systemInfo = ref<SystemInfo | null>(null)
  const menubarInfo = ref<MenubarInfo | null>(null)

  function setHeight(value: { systemInfo: SystemInfo; menubarInfo: MenubarInfo }): void {
    systemInfo.value = value.systemInfo
    menubarInfo.value = value.menubarInfo
  }

  function setHeightAction(value: { systemInfo: SystemInfo; menubarInfo: MenubarInfo }): void {
    setHeight(value)
  }

  /** Height in px that a page with its own navigation bar leaves at its top. */
  const getHeight = computed(() => {
    const statusBar = systemInfo.value?.statusBarHeight ?? 0
    const menu = menubarInfo.value ?? { ...MENUBAR_RECORD, top: statusBar }
    return statusBar + menu.height + 2 * (menu.top - statusBar)
  })

  return { systemInfo, menubarInfo, setHeight, setHeightAction, getHeight }
})
