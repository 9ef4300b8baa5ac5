import type { Envelope, PageSlice } from '@/config/envelope'
import type { FetchPage } from '@/composables/usePagedList'
import { platform } from '@/platform'

/** A page fetch under the masked "加载中" indicator, hidden when the page arrives or is lost (a refusal's toast takes its place). */
export function underLoading<Row>(fetch: FetchPage<Row>): FetchPage<Row> {
  return (pageNum, pageSize) => {
    const { feedback } = platform()
    feedback.showLoading({ title: '加载中', mask: true })
    return fetch(pageNum, pageSize).then(
      (reply: Envelope<PageSlice<Row>>) => {
        feedback.hideLoading()
        return reply
      },
      // a call lost in transport leaves no mask behind
      (err: unknown) => {
        feedback.hideLoading()
        throw err
      },
    )
  }
}
