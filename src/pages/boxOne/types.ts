import type { Id } from '@/api/types'
import type { LockTimeConfig } from '@/api/box'

/** A "lockBoxInfo" message as kept by the screen, with the box's lock times added. */
export interface LockInfo {
  model?: string
  boxId?: Id
  boxNumber?: Id
  /** seconds left */
  expire?: number
  username?: string
  headImgUrl?: string
  isMine?: boolean
  timeConfigList: LockTimeConfig[]
  [field: string]: unknown
}
