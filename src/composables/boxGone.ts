import { quiet } from '@/api/settle'
import { pageHost, platform } from '@/platform'

/**
 * The dialog for a box that is gone (code 202001): the server's message without cancel; its confirm
 * leaves the screen (back, or the home tab when nothing is below). With `reloadBelow` the screen
 * below runs its load again first.
 */
export function showBoxGone(msg: string, { reloadBelow }: { reloadBelow: boolean }): void {
  const leave = (r: { confirm: boolean }) => {
    if (!r.confirm) return
    const host = pageHost()
    const pages = host.getCurrentPages()
    if (reloadBelow && pages.length >= 2) host.reloadPage(pages[pages.length - 2])
    return host.navigateBackOrHome()
  }
  quiet(platform().feedback.showModal({ title: '提示', content: msg, showCancel: false }).then(leave))
}
