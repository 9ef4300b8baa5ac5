import type { Id } from '@/api/types'

/** What a redpackPopup ref offers its owner. */
export interface RedpackPopupInstance {
  /** loads the packet and shows it: closed, or opened at once when the member drew it or it is over */
  getpackDetail(redPackId: Id): void
}
