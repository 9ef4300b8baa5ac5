import { pageHost, platform } from '@/platform'

/**
 * The dialog for a box that is gone (code 202001): the server's message without cancel; its confirm
 * reloads the screen below and goes back to it, or goes to the home tab when nothing is below.
 */
export function showBoxGone(msg: string): void {
  void platform()
    .feedback.showModal({ title: '提示', content: msg, showCancel: false })
    .then((r) => {
      if (!r.confirm) return
      const host = pageHost()
      const pages = host.getCurrentPages()
      if (pages.length >= 2) host.reloadPage(pages[pages.length - 2])
      return host.navigateBackOrHome()
    })
}
