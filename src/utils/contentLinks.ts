import { pageHost } from '@/platform'
import { PagePath } from '@/constants'
import { isWebAddress, pageUrl } from './url'

/**
 * Click handler for a container of server markup: a link never navigates the app itself away.
 * An http(s) link opens in the in-app web view; any other link does nothing.
 */
export function openContentLink(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a, area')
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href') ?? ''
  if (isWebAddress(href)) pageHost().navigateTo(pageUrl(PagePath.webView, { url: href })).catch(() => undefined)
}
