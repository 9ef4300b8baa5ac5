/*
 * Records shares and share sheets so that a test can play the member's part: it chooses or cancels
 * on the recorded sheet, and the caller's result promise settles from that. A chosen entry takes
 * the same path as a direct share, so it is recorded too and failNext applies to it.
 */
import type { ShareMessage, ShareService, ShareSheet, ShareSheetItem } from '../types'

export interface RecordedShareSheet {
  items: ShareSheetItem[]
  cancelText: string
  hidden: boolean
  /** The member taps entry `index`: the entry's message is shared. */
  choose(index: number): void
  /** The member taps the cancel text. */
  cancel(): void
}

export class ShareDouble implements ShareService {
  shares: ShareMessage[] = []
  sheets: RecordedShareSheet[] = []
  /** when true, the next share fails (then it resets) */
  failNext = false

  share(message: ShareMessage): Promise<void> {
    this.shares.push(message)
    if (this.failNext) {
      this.failNext = false
      return Promise.reject({ errMsg: 'share:fail' })
    }
    return Promise.resolve()
  }

  showShareSheet(options: { items: ShareSheetItem[]; cancelText: string }): ShareSheet {
    // The promise executor runs synchronously, so resolve is assigned before the sheet is handed
    // out.
    let resolve!: (r: { index: number; ok: boolean }) => void
    const result = new Promise<{ index: number; ok: boolean }>((res) => (resolve = res))
    const share = (m: ShareMessage) => this.share(m)
    const sheet: RecordedShareSheet = {
      items: options.items,
      cancelText: options.cancelText,
      hidden: false,
      choose(index: number) {
        if (sheet.hidden) throw new Error('share sheet already closed')
        sheet.hidden = true
        share(options.items[index].message).then(
          () => resolve({ index, ok: true }),
          () => resolve({ index, ok: false }),
        )
      },
      cancel() {
        // The caller's hide() ends here as well; after a choice it does nothing, so the share's
        // outcome still decides the result.
        if (sheet.hidden) return
        sheet.hidden = true
        resolve({ index: -1, ok: false })
      },
    }
    this.sheets.push(sheet)
    return { hide: () => sheet.cancel(), result }
  }
}
