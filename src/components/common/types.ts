import type { StyleValue } from 'vue'

export type TabName = 'index' | 'activity' | 'cabinet' | 'mine'

export interface NavInfo {
  /** bar background; empty leaves it transparent */
  bgColor?: string
  /** centred title, one line */
  title?: string
}

export interface NavbarProps {
  navInfo?: NavInfo
  custom?: boolean
  topSelf?: boolean
  back?: boolean
  bgPlaceholder?: boolean
  selfStyle?: StyleValue
}

export interface ConfirmBoxOptions {
  title?: string
  tip?: string
  cancelText?: string
  confirmText?: string
}

/** What a confirmBox ref exposes to its owner. */
export interface ConfirmBoxInstance {
  openBox(options?: ConfirmBoxOptions): void
  cancelEven(): void
}
