import { closeToast, showLoadingToast, showToast } from 'vant'
import '@/styles/controls/toast'
// Our own tick: the control kit's icon font is not loaded.
const SUCCESS_ICON
  = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M4 12.5l5 5L20 6.5' fill='none' stroke='%23fff' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E"

import type { FeedbackService, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { ACCENT_COLOR } from '@/styles/theme'

/**
 * The dialog names itself with aria-labelledby set to its title's text, which is no element id;
 * attributes given beside the options land on the dialog element and replace it with a real name.
 */
function dialogName(title: string): object {
  return { 'aria-label': title, 'aria-labelledby': undefined }
}

// A toast is announced, not a dialog to move into; attributes beside the options replace the popup's role.
const STATUS: object = { role: 'status', 'aria-live': 'polite' }

const confirmed = (): ModalResult => ({ confirm: true, cancel: false })
const cancelled = (): ModalResult => ({ confirm: false, cancel: true })

/**
 * Vant's toast and loading toast are one instance (the one-slot rule comes with it), but
 * closeToast closes whatever shows, so we remember which kind we opened. showDialog is a
 * single instance too: modals wait for the one before them. The dialog is fetched on the first
 * modal, as the first screen never shows one.
 */
/**
 * A mask is a transparent overlay under the toast. The kit's own `forbidClick` puts a class on the
 * body whose rule restyles every element of the page, a long task on a full screen each time.
 */
function maskOf(mask: boolean | undefined): { overlay: boolean; overlayStyle?: Record<string, string> } {
  return mask === true ? { overlay: true, overlayStyle: { background: 'transparent' } } : { overlay: false }
}

export class BrowserFeedback implements FeedbackService {
  private kind: 'toast' | 'loading' | null = null
  private shown = 0
  private modals: Promise<unknown> = Promise.resolve()

  showToast(options: ToastOptions): void {
    const id = ++this.shown
    this.kind = 'toast'
    showToast({
      ...STATUS,
      message: options.title,
      type: options.icon === 'success' ? 'success' : 'text',
      icon: options.icon === 'success' ? SUCCESS_ICON : undefined,
      ...maskOf(options.mask),
      duration: options.duration ?? 1500,
      onClose: () => this.closed(id),
    })
  }

  hideToast(): void {
    if (this.kind === 'toast') this.close()
  }

  showLoading(options: LoadingOptions): void {
    const id = ++this.shown
    this.kind = 'loading'
    showLoadingToast({
      ...STATUS,
      message: options.title,
      ...maskOf(options.mask),
      duration: 0,
      onClose: () => this.closed(id),
    })
  }

  hideLoading(): void {
    if (this.kind === 'loading') this.close()
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const run = this.modals.then(() =>
      Promise.all([import('vant/es/dialog'), import('@/styles/controls/dialog')]).then(
        ([{ showDialog }]) =>
          showDialog({
            ...dialogName(options.title ?? '提示'),
            title: options.title ?? '提示',
            message: options.content,
            showCancelButton: options.showCancel !== false,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            confirmButtonColor: ACCENT_COLOR,
          }).then(
            confirmed,
            cancelled,
          ),
        // the dialog could not be fetched (offline): nothing was confirmed; the next modal tries again
        cancelled,
      ),
    )
    this.modals = run
    return run
  }

  private close(): void {
    this.kind = null
    closeToast()
  }

  private closed(id: number): void {
    if (id === this.shown) this.kind = null
  }
}
