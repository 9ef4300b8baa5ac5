import { createApp, h, ref, type Component, type VNode } from 'vue'
import type { FeedbackService, ShareMessage, ShareService, ShareSheet, ShareSheetItem } from '../types'
import { copyText } from './clipboard'

/** One entry of the share sheet: its picture (decorative beside the name) and its name. */
function sheetEntry({ action }: { action: { name?: string; picture?: string } }): VNode[] {
  const picture = action.picture
    ? [h('i', { class: 'van-icon van-action-sheet__item-icon' }, [h('img', { class: 'van-icon__image', src: action.picture, alt: '' })])]
    : []
  return [...picture, h('span', { class: 'van-action-sheet__name' }, action.name)]
}

/** The Web Share API with the message's web link; without it the link is copied instead. */
export class BrowserShare implements ShareService {
  constructor(private readonly feedback: FeedbackService) {}

  async share(message: ShareMessage): Promise<void> {
    const link = new URL(message.miniProgram?.webUrl || message.href, location.href).href
    const data = { title: message.title, text: message.summary, url: link }
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data)
      } catch {
        throw { errMsg: 'share:fail cancel' }
      }
      return
    }
    await copyText(link)
    this.feedback.showToast({ title: '链接已复制' })
  }

  /** The sheet's control is fetched on first use; hide() before it arrives means it never shows. */
  showShareSheet(options: { items: ShareSheetItem[]; cancelText: string }): ShareSheet {
    const show = ref(true)
    let settle!: (r: { index: number; ok: boolean }) => void
    let done = false
    const result = new Promise<{ index: number; ok: boolean }>((resolve) => (settle = resolve))
    const finish = (r: { index: number; ok: boolean }) => {
      if (done) return
      done = true
      settle(r)
    }
    const mount = (ActionSheet: Component) => {
      if (done) return
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            // the icons are drawn by the action slot below: the control's own icon has no alt
            actions: options.items.map((i) => ({ name: i.text, picture: i.icon })),
            cancelText: options.cancelText,
            'aria-label': '分享',
            overlayProps: { 'aria-label': '关闭' },
            closeOnClickAction: true,
            // a tap on an entry closes first and selects on the next tick; settle only once closed
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_action: unknown, index: number) => {
              show.value = false
              if (done) return
              done = true
              this.share(options.items[index].message).then(
                () => settle({ index, ok: true }),
                () => settle({ index, ok: false }),
              )
            },
            onCancel: () => {
              show.value = false
              finish({ index: -1, ok: false })
            },
            onClosed: () => {
              finish({ index: -1, ok: false })
              app.unmount()
              host.remove()
            },
          }, { action: sheetEntry }),
      })
      app.mount(host)
    }
    Promise.all([import('vant/es/action-sheet'), import('@/styles/controls/actionSheet')]).then(
      ([m]) => mount(m.ActionSheet),
      // could not be fetched (offline): the sheet closes as if dismissed
      () => finish({ index: -1, ok: false }),
    )
    return {
      hide: () => {
        show.value = false
        finish({ index: -1, ok: false })
      },
      result,
    }
  }
}
