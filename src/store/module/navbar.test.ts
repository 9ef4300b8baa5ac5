/*
 * Checks the height the navbar store derives from the status bar and the menu-bar record, first
 * with both tops equal, then with a gap between them.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform } from '@/platform/testing'
import { MENUBAR_RECORD, useNavbarStore } from './navbar'

describe('device layout state', () => {
  it.each([
    [47, 91],
    [20, 64],
    [0, 44],
  ])('a %i px status bar gives a %i px own navigation area', (statusBarHeight, expected) => {
    setActivePinia(createPinia())
    const navbar = useNavbarStore()
    const systemInfo = { ...createTestPlatform().device.systemInfo, statusBarHeight }
    navbar.setHeightAction({ systemInfo, menubarInfo: { ...MENUBAR_RECORD, top: statusBarHeight } })
    // Just top follows the status bar; bottom stays 56 from the fixed record. With equal tops the
    // margin term is zero, so 47 gives 47 + 44 = 91.
    expect(navbar.menubarInfo).toEqual({ top: statusBarHeight, right: 358, bottom: 56, left: 281, height: 44, width: 0 })
    expect(navbar.getHeight).toBe(expected)
  })

  it('counts a menu bar placed below the status bar twice, as its top margin and bottom margin', () => {
    setActivePinia(createPinia())
    const navbar = useNavbarStore()
    const systemInfo = { ...createTestPlatform().device.systemInfo, statusBarHeight: 20 }
    navbar.setHeight({ systemInfo, menubarInfo: { ...MENUBAR_RECORD, top: 24 } })
    // The gap is 24 - 20 = 4 px, counted above and below the bar, hence 8.
    expect(navbar.getHeight).toBe(20 + 44 + 8)
  })
})
