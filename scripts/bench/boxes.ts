import type { Db } from '../../server/db/index'
import { seedBoxSeries } from '../../server/db/boxes'
import { secureRng } from '../../server/domain/rng'

/**
 * A box-one series of one box beside the demo shop, holding exactly `tickets` tickets of ordinary
 * grades only (no First赏 or Last赏, which would add prizes beyond the tickets).
 */
export function addBenchBox(db: Db, input: { id: number; tickets: number; price: number }): void {
  const shares = [0.05, 0.15, 0.3].map((share) => Math.ceil(input.tickets * share))
  const perGrade = [...shares, input.tickets - shares.reduce((sum, n) => sum + n, 0)]
  const names = ['A赏', 'B赏', 'C赏', 'D赏']
  db.transaction(() =>
    seedBoxSeries(db, secureRng, Date.now(), [
      {
        id: input.id,
        title: `测评箱 ${input.id}`,
        price: input.price,
        boxes: 1,
        describe: '',
        awards: perGrade.map((perBox, i) => ({
          kind: 'normal' as const,
          levelName: names[i],
          prizeName: `测评奖品${names[i]}`,
          picture: `prize-101-${names[i].charAt(0).toLowerCase()}`,
          recovery: 10 - i * 2,
          perBox,
        })),
      },
    ]),
  )()
}
