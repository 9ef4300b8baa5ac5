import type { Db } from './index'
import { createBox, takeTickets, type AwardKind, type BoxRow, type TimeConfig } from '../domain/boxOne'
import type { Rng } from '../domain/rng'

export interface AwardSeed {
  kind: AwardKind
  levelName: string
  prizeName: string
  picture: string
  recovery: number
  perBox?: number
  stage?: [number, number]
  presell?: string
}

export interface SeriesSeed {
  id: number
  title: string
  price: number
  boxes: number
  gameType?: number
  lockDrawCount?: number
  lockSeconds?: number
  timeConfig?: TimeConfig[]
  describe: string
  awards: AwardSeed[]
  /** box number → tickets already sold before the shop opened */
  presold?: Record<number, number>
}

const icon = (name: string) => `/cdn/icons/${name}.png`

const grades = (id: number, names: Array<[string, string, number, number]>): AwardSeed[] =>
  names.map(([levelName, prizeName, perBox, recovery]) => ({
    kind: 'normal',
    levelName,
    prizeName,
    perBox,
    recovery,
    picture: `prize-${id}-${levelName.charAt(0).toLowerCase()}`,
  }))

const tops = (id: number, range?: [number, number]): AwardSeed[] => [
  { kind: 'first', levelName: 'First赏', prizeName: '限定徽章礼盒', picture: `prize-${id}-first`, recovery: 88 },
  { kind: 'last', levelName: 'Last赏', prizeName: '终赏特别版手办', picture: `prize-${id}-last`, recovery: 399 },
  ...(range
    ? [
        {
          kind: 'range' as const,
          levelName: '全局赏',
          prizeName: '全局纪念雕像',
          picture: `prize-${id}-global`,
          recovery: 599,
          stage: range,
        },
      ]
    : []),
]

export const BOX_SERIES: SeriesSeed[] = [
  {
    id: 101,
    title: '星海机甲 一番赏',
    price: 19.9,
    boxes: 12,
    describe: '星海机甲系列，First赏、Last赏与全局赏等你来拿',
    awards: [
      ...tops(101, [10, 20]),
      ...grades(101, [
        ['A赏', '机甲指挥官 1/7 手办', 1, 399],
        ['B赏', '星舰模型', 2, 199],
        ['C赏', '驾驶员亚克力立牌', 3, 99],
        ['D赏', '机甲挂件', 6, 49],
        ['E赏', '星海贴纸套装', 18, 15],
      ]),
    ],
  },
  {
    id: 102,
    title: '甜点森林 一番赏',
    price: 9.9,
    boxes: 45,
    describe: '甜点森林的小伙伴们来啦',
    awards: [
      ...tops(102),
      ...grades(102, [
        ['A赏', '森林大蛋糕抱枕', 2, 129],
        ['B赏', '马卡龙收纳盒', 4, 59],
        ['C赏', '甜点马克杯', 8, 29],
        ['D赏', '甜点徽章', 16, 9.9],
      ]),
    ],
  },
  {
    id: 103,
    title: '暗夜锁箱 一番赏',
    price: 29.9,
    boxes: 8,
    gameType: 1,
    lockDrawCount: 10,
    lockSeconds: 60,
    timeConfig: [
      { num: 1, lockTime: 10 },
      { num: 3, lockTime: 30 },
      { num: 5, lockTime: 50 },
      { num: 10, lockTime: 60 },
    ],
    describe: '支持锁箱，锁箱期间独享抽赏特权',
    awards: [
      ...tops(103, [20, 30]),
      ...grades(103, [
        ['A赏', '暗夜骑士 1/6 雕像', 1, 699],
        ['B赏', '暗夜披风', 2, 259],
        ['C赏', '骑士钥匙扣', 5, 79],
        ['D赏', '暗夜明信片', 12, 25],
        ['E赏', '纹章贴纸', 20, 12],
      ]).map((award, i) => (i === 0 ? { ...award, presell: '2025年12月' } : award)),
    ],
  },
  {
    id: 104,
    title: '限量尾箱 一番赏',
    price: 5,
    boxes: 3,
    describe: '尾箱冲刺，Last赏就在眼前',
    presold: { 1: 16, 2: 20, 3: 16 },
    awards: [
      ...tops(104),
      ...grades(104, [
        ['A赏', '尾箱限定手办', 1, 199],
        ['B赏', '限定色钥匙扣', 3, 39],
        ['C赏', '限定透卡', 6, 15],
        ['D赏', '限定贴纸', 10, 6],
      ]),
    ],
  },
]

export function seedBoxSeries(db: Db, rng: Rng, all: SeriesSeed[] = BOX_SERIES): void {
  const series = db.prepare(
    `INSERT INTO box_series (id, title, price_cents, game_type, lock_draw_count, lock_seconds, time_config,
       title_image, detail_image, share_image, share_describe, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const award = db.prepare(
    `INSERT INTO box_awards (series_id, kind, level_name, prize_name, title_image, recovery_cents, per_box, stage_start,
       stage_end, is_presell, presell_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  all.forEach((seed, order) => {
    series.run(
      seed.id,
      seed.title,
      Math.round(seed.price * 100),
      seed.gameType ?? 0,
      seed.lockDrawCount ?? 10,
      seed.lockSeconds ?? 0,
      JSON.stringify(seed.timeConfig ?? []),
      icon(`box-${seed.id}-title`),
      icon(`box-${seed.id}-detail`),
      icon(`box-${seed.id}-share`),
      seed.describe,
      order,
    )
    seed.awards.forEach((a, i) =>
      award.run(
        seed.id,
        a.kind,
        a.levelName,
        a.prizeName,
        icon(a.picture),
        Math.round(a.recovery * 100),
        a.perBox ?? 1,
        a.stage?.[0] ?? null,
        a.stage?.[1] ?? null,
        a.presell ? 1 : 0,
        a.presell ?? '',
        i,
      ),
    )
    for (let n = 1; n <= seed.boxes; n++) {
      const box = createBox(db, seed.id, n, rng)
      const sold = seed.presold?.[n] ?? 0
      if (sold > 0) takeTickets(db, box, Math.min(sold, box.total_tickets))
    }
  })
}

export interface SeededBox {
  boxId: number
  title: string
  gameType: number
  price: number
  totalBoxesNum: number
  lockDrawCount: number
  /** numbers of the boxes with 1 to 4 tickets left */
  fewLeft: number[]
  soldOut: number[]
}

/** The box-one series in the database as seeded, for journeys and tests that need a box to open. */
export function seededBoxes(db: Db): SeededBox[] {
  const series = db.prepare('SELECT * FROM box_series WHERE on_sale = 1 ORDER BY sort, id').all() as Array<{
    id: number
    title: string
    game_type: number
    price_cents: number
    lock_draw_count: number
  }>
  return series.map((row) => {
    const boxes = db.prepare('SELECT * FROM boxes WHERE series_id = ? ORDER BY box_number').all(row.id) as BoxRow[]
    const left = (box: BoxRow) => box.total_tickets - box.sold
    return {
      boxId: row.id,
      title: row.title,
      gameType: row.game_type,
      price: row.price_cents / 100,
      totalBoxesNum: boxes.length,
      lockDrawCount: row.lock_draw_count,
      fewLeft: boxes.filter((box) => left(box) > 0 && left(box) <= 4).map((box) => box.box_number),
      soldOut: boxes.filter((box) => left(box) === 0).map((box) => box.box_number),
    }
  })
}
