import type { ShareExtras } from '@/utils'

/** Properties shared by ShareBox and shareButton. */
export interface ShareProps {
  titletext?: string
  shareDescribe?: string
  titleImage?: string
  /** a box number; when not 0 the link carries it as `boxNumber` */
  curBoxSet?: number
  /** page route the link opens; absent or empty: the page on top of the stack */
  pagesUrl?: string
  /** further query parameters of the link */
  paramInfo?: ShareExtras
  /** the owner's "sharebtn" content replaces the default button */
  useNameSlot?: boolean
}

export interface ShareButtonProps extends ShareProps {
  /** direct mode: a mini-program card straight to a chat friend, then `backShare` */
  callbackStatus?: boolean
}
