import type { HotBox, ModeType } from '@/api/home'

/** A hot box with the badge its kind shows. */
export interface HotBoxRow {
  box: HotBox
  badge: string
}

export interface FilterTab {
  text: string
  /** the list filter `modeType`; none = all */
  value: ModeType | null
}
