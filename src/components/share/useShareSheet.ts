import { onBeforeUnmount } from 'vue'
import type { ShareSheet } from '@/platform'
import { util, type ShareExtras } from '@/utils'
import type { ShareProps } from './types'

/** The link's extra parameters: `boxNumber` first (when set), then the owner's keys, which win. */
export function shareParameters(curBoxSet: number | undefined, paramInfo: ShareExtras | undefined): ShareExtras {
  return { ...(curBoxSet ? { boxNumber: curBoxSet } : {}), ...(paramInfo ?? {}) }
}

/** Opens the share sheet for the widget's card and hides the one it opened when the widget goes away. */
export function useShareSheet(props: Readonly<ShareProps>): { open(): void } {
  let sheet: ShareSheet | null = null

  function open(): void {
    sheet?.hide()
    sheet = util.openShareSheet({
      titletext: props.titletext ?? '',
      shareDescribe: props.shareDescribe ?? '',
      titleImage: props.titleImage ?? '',
      pagesUrl: props.pagesUrl || undefined,
      parameter: shareParameters(props.curBoxSet, props.paramInfo),
    })
  }

  onBeforeUnmount(() => {
    sheet?.hide()
    sheet = null
  })

  return { open }
}
