/*
 * Stands in for toasts, the loading sign and dialogs, recording what was asked for and leaving the
 * outcome to the test. Toast and loading share one slot, so showing either replaces the other,
 * while the lists keep every call. A dialog stays pending until its recorded entry is answered.
 */
import type { FeedbackService, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

export type FeedbackSlot = { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | null

export interface RecordedModal {
  options: ModalOptions
  /** Settle the dialog as if the member tapped confirm (true) or cancel (false). */
  answer(confirm: boolean): void
  readonly settled: boolean
}

export class FeedbackDouble implements FeedbackService {
  toasts: ToastOptions[] = []
  loadings: LoadingOptions[] = []
  /** What the one toast/loading slot shows now. A toast leaves it after its duration (default 1500 ms). */
  slot: FeedbackSlot = null
  modals: RecordedModal[] = []
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  showToast(options: ToastOptions): void {
    this.toasts.push(options)
    this.clearToastTimer()
    const slot: FeedbackSlot = { kind: 'toast', options }
    this.slot = slot
    this.toastTimer = globalThis.setTimeout(() => {
      // Compares by identity, so a timer clears only the toast it was started for and not
      // something put in the slot since.
      if (this.slot === slot) this.slot = null
    }, options.duration ?? 1500)
  }

  hideToast(): void {
    // Leaves a loading sign alone, just as hideLoading leaves a toast alone.
    if (this.slot?.kind === 'toast') {
      this.clearToastTimer()
      this.slot = null
    }
  }

  showLoading(options: LoadingOptions): void {
    this.loadings.push(options)
    this.clearToastTimer()
    this.slot = { kind: 'loading', options }
  }

  hideLoading(): void {
    if (this.slot?.kind === 'loading') this.slot = null
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      this.modals.push({
        options,
        answer(confirm: boolean) {
          // A promise ignores a second resolve silently; throwing makes a double answer show up in
          // the test.
          if (settled) throw new Error('modal already answered')
          settled = true
          resolve({ confirm, cancel: !confirm })
        },
        get settled() {
          return settled
        },
      })
    })
  }

  /** The newest modal not yet answered. */
  get openModal(): RecordedModal | undefined {
    // Copies first, because reverse works in place and would reorder the recorded modals.
    return [...this.modals].reverse().find((m) => !m.settled)
  }

  /** Titles of every toast shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== undefined) globalThis.clearTimeout(this.toastTimer)
    this.toastTimer = undefined
  }
}
