import { cabinet } from '@/api/cabinet'
import { onSuccess } from '@/api/settle'
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { useUserStore } from '@/store/module/user'
import { centsText, sumCents, type Amount } from '@/utils/money'
import { withLoading } from '@/utils/withLoading'

export interface ExchangePiece {
  bagGoodsId: Id
  recoveryPrice?: Amount
}

/** The confirmation of an exchange: how many pieces, and the points they bring (one point a yuan). */
export function exchangeQuestion(pieces: readonly ExchangePiece[]): string {
  const amount = centsText(sumCents(pieces.map((p) => p.recoveryPrice)))
  return `确认将${pieces.length}件赏品按参考价¥${amount}兑换为${amount}优点吗？`
}

/**
 * Exchanges cabinet pieces for points once the member confirms. `done` runs only after the server has paid
 * them; a refusal shows the server's message (it names the piece) and changes nothing here.
 */
export function exchangeForPoints(pieces: readonly ExchangePiece[], done: () => void): void {
  if (pieces.length === 0) return
  const { feedback } = platform()
  const ids = pieces.map((p) => p.bagGoodsId)
  feedback.showModal({ content: exchangeQuestion(pieces), confirmText: '确认兑换' }).then(
    (answer) => {
      if (!answer.confirm) return
      onSuccess(withLoading('兑换中', () => cabinet.exchangeGoods(ids)), () => {
        // 我的 and 优点 read the points from the member record
        useUserStore().initUserInfo()
        feedback.showToast({ title: '兑换成功' })
        done()
      })
    },
    () => undefined,
  )
}
