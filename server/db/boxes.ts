/*
 * Holds the demo's box-one sets as plain data and writes them to the database. Small builders turn
 * compact tuples into awards, and the seeding stores a set, then its awards, then its boxes, some
 * with tickets already sold. A reader at the end reports the sets back from the database for
 * callers that need a box in a certain state. Prices are in yuan in the data and in cents in the
 * tables.
 */
import { prepared, type Db } from './index'
import { createBox, takeTickets, type AwardKind, type BoxRow, type TimeConfig } from '../domain/boxOne'
import type { Rng } from '../domain/rng'
import { DAY_MS, shopMonth } from '../domain/time'
import { artUrl } from './art'
import { kindOfPrize } from './kinds'
import type { GoodsKindId } from '../domain/kinds'

/**
 * One prize of a set, with amounts in yuan. Fields left out get their defaults when the row is
 * written.
 */
export interface AwardSeed {
  kind: AwardKind
  levelName: string
  prizeName: string
  /** the kind of goods; the demo's prizes have theirs by name */
  goodsKind?: GoodsKindId
  /**
   * The bare name of the picture, without path or extension; seeding turns it into the served
   * address.
   */
  picture: string
  /** the emoji the demo picture is drawn from (scripts/draw-demo-art.ts) */
  art?: string
  recovery: number
  /**
   * How many of this prize a box holds, 1 when left out.
   */
  perBox?: number
  /**
   * First and last ticket number of the stretch a range award belongs to; both columns stay null
   * without it.
   */
  stage?: [number, number]
  presell?: string
  /** a presale prize expected this many days after the shop's first start */
  presellInDays?: number
}

/**
 * Ids are fixed here because picture names are built from them, as in box-101-title.
 */
export interface SeriesSeed {
  id: number
  title: string
  price: number
  /**
   * How many boxes to create, numbered from 1.
   */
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

type Grade = [levelName: string, prizeName: string, art: string, perBox: number, recovery: number]

/**
 * The picture name takes the first letter of the level, so A赏 of set 101 becomes prize-101-a. Two
 * grades of one set that begin with the same letter would share a picture.
 */
const grades = (id: number, rows: Grade[]): AwardSeed[] =>
  rows.map(([levelName, prizeName, art, perBox, recovery]) => ({
    kind: 'normal',
    levelName,
    prizeName,
    art,
    perBox,
    recovery,
    picture: `prize-${id}-${levelName.charAt(0).toLowerCase()}`,
  }))

type Top = [prizeName: string, art: string, recovery: number]

/**
 * Builds the awards outside the grades. The global one is added only when both its prize and its
 * range are given: set 101 passes [10, 20] and gets three awards, set 102 passes neither and gets
 * two.
 */
const tops = (id: number, first: Top, last: Top, global?: Top, range?: [number, number]): AwardSeed[] => [
  { kind: 'first', levelName: 'First赏', prizeName: first[0], art: first[1], picture: `prize-${id}-first`, recovery: first[2] },
  { kind: 'last', levelName: 'Last赏', prizeName: last[0], art: last[1], picture: `prize-${id}-last`, recovery: last[2] },
  ...(global && range
    ? [{ kind: 'range' as const, levelName: '全局赏', prizeName: global[0], art: global[1], picture: `prize-${id}-global`, recovery: global[2], stage: range }]
    : []),
]

// Reference prices follow the grade: the top prizes are worth more than a ticket, the common ones
// less, and a whole box is worth less than its tickets, as in any shop.
export const BOX_SERIES: SeriesSeed[] = [
  {
    id: 101,
    title: '星海机甲 一番赏',
    price: 19.9,
    boxes: 12,
    describe: '星海机甲第一弹：指挥官机甲手办、星舰模型与驾驶员立牌。每箱30发，第1发送First赏，最后一发送Last赏，第10至20发之间还藏着全局赏。',
    awards: [
      ...tops(101, ['星海纪念奖牌', '1st-place-medal', 25], ['星海旗舰 飞碟模型', 'flying-saucer', 59], ['星海冠军奖杯', 'trophy', 39], [10, 20]),
      ...grades(101, [
        ['A赏', '机甲指挥官 1/7 手办', 'robot', 1, 168],
        ['B赏', '星舰火箭模型', 'rocket', 2, 39],
        ['C赏', '驾驶员亚克力立牌', 'astronaut', 3, 15],
        ['D赏', '土星挂件', 'ringed-planet', 6, 6],
        ['E赏', '星海贴纸套装', 'milky-way', 18, 2.5],
      ]),
    ],
  },
  {
    id: 102,
    title: '甜点森林 一番赏',
    price: 9.9,
    boxes: 45,
    describe: '甜点森林的小伙伴们来啦：生日蛋糕抱枕、甜甜圈收纳盒和奶茶随行杯，软乎乎的小熊玩偶留给最后一发。',
    awards: [
      ...tops(102, ['草莓蛋糕 小抱枕', 'shortcake', 15], ['森林小熊 大号玩偶', 'teddy-bear', 29]),
      ...grades(102, [
        ['A赏', '生日蛋糕抱枕', 'birthday-cake', 2, 39],
        ['B赏', '甜甜圈收纳盒', 'doughnut', 4, 12],
        ['C赏', '珍珠奶茶随行杯', 'bubble-tea', 8, 4.5],
        ['D赏', '曲奇徽章', 'cookie', 16, 1.2],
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
    describe: '暗夜巨龙苏醒。本套支持锁箱：一次抽满10发即可锁箱，锁箱期间只有你能抽，倒计时结束自动解锁。A赏巨龙雕像为预售款。',
    awards: [
      ...tops(103, ['双剑纹章礼盒', 'crossed-swords', 39], ['暗夜王冠 典藏版', 'crown', 99], ['暗夜城堡场景', 'castle', 59], [20, 30]),
      ...grades(103, [
        ['A赏', '暗夜巨龙 1/6 雕像', 'dragon', 1, 299],
        ['B赏', '骑士盾牌摆件', 'shield', 2, 89],
        ['C赏', '古钥匙钥匙扣', 'old-key', 5, 25],
        ['D赏', '新月明信片', 'crescent-moon', 12, 8],
        ['E赏', '蝙蝠贴纸', 'bat', 20, 3],
      ]).map((award, i) => (i === 0 ? { ...award, presellInDays: 60 } : award)),
    ],
  },
  {
    id: 104,
    title: '限量尾箱 一番赏',
    price: 5,
    boxes: 3,
    describe: '萌宠派对的最后几箱，每箱只剩几发。熊猫大抱枕是Last赏，就在眼前。',
    presold: { 1: 16, 2: 20, 3: 16 },
    awards: [
      ...tops(104, ['企鹅徽章礼盒', 'penguin', 6], ['熊猫 终赏大抱枕', 'panda', 12]),
      ...grades(104, [
        ['A赏', '柴犬 限定手办', 'dog-face', 1, 25],
        ['B赏', '小猫钥匙扣', 'cat-face', 3, 4.5],
        ['C赏', '兔兔透卡', 'rabbit-face', 6, 2],
        ['D赏', '小狐狸贴纸', 'fox', 10, 0.8],
      ]),
    ],
  },
]

/**
 * The start time is a parameter because the presale month is counted from it, and the list of sets
 * is one so that a caller can seed others.
 */
export function seedBoxSeries(db: Db, rng: Rng, seededAt = Date.now(), all: SeriesSeed[] = BOX_SERIES): void {
  const series = prepared(
    db,
    `INSERT INTO box_series (id, title, price_cents, game_type, lock_draw_count, lock_seconds, time_config,
       title_image, detail_image, share_image, share_describe, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const award = prepared(
    db,
    `INSERT INTO box_awards (series_id, kind, level_name, prize_name, title_image, recovery_cents, per_box, stage_start,
       stage_end, is_presell, presell_time, sort, kind_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The position in the list is stored as the sort value, so reordering the data reorders the
  // shop.
  all.forEach((seed, order) => {
    // Rounding matters: 19.9 * 100 falls just short of 1990 in floating point, and the column
    // should hold whole cents.
    series.run(
      seed.id,
      seed.title,
      Math.round(seed.price * 100),
      seed.gameType ?? 0,
      seed.lockDrawCount ?? 10,
      seed.lockSeconds ?? 0,
      JSON.stringify(seed.timeConfig ?? []),
      artUrl(`box-${seed.id}-title`),
      artUrl(`box-${seed.id}-detail`),
      artUrl(`box-${seed.id}-share`),
      seed.describe,
      order,
    )
    // Awards must be stored before the boxes below, since createBox gets just the set's id and has
    // to find the prizes in the database. A presale given in days wins over a fixed text: 60 days
    // are added to the start time and stored as a month.
    seed.awards.forEach((a, i) =>
      award.run(
        seed.id,
        a.kind,
        a.levelName,
        a.prizeName,
        artUrl(a.picture),
        Math.round(a.recovery * 100),
        a.perBox ?? 1,
        a.stage?.[0] ?? null,
        a.stage?.[1] ?? null,
        a.presell || a.presellInDays ? 1 : 0,
        a.presellInDays ? shopMonth(seededAt + a.presellInDays * DAY_MS) : (a.presell ?? ''),
        i,
        kindOfPrize(a.prizeName, a.goodsKind),
      ),
    )
    // Boxes are created in order from one generator, so the same seed gives the same boxes.
    for (let n = 1; n <= seed.boxes; n++) {
      const box = createBox(db, seed.id, n, rng)
      const sold = seed.presold?.[n] ?? 0
      // Box 1 of set 104 has 20 tickets and 16 presold, which leaves 4. The minimum keeps a
      // presold figure larger than the box from taking more tickets than there are.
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
  /**
   * Numbers of the boxes with no ticket left; they are not in fewLeft.
   */
  soldOut: number[]
}

/** The box-one series in the database as seeded, for journeys and tests that need a box to open. */
export function seededBoxes(db: Db): SeededBox[] {
  // Only sets on sale are reported, in the shop's order.
  const series = prepared(db, 'SELECT * FROM box_series WHERE on_sale = 1 ORDER BY sort, id').all() as Array<{
    id: number
    title: string
    game_type: number
    price_cents: number
    lock_draw_count: number
  }>
  // The counts come from the current rows, so draws made since the seeding show up here. Freshly
  // seeded, set 104 gives price 5, fewLeft [1, 3] and soldOut [2].
  return series.map((row) => {
    const boxes = prepared(db, 'SELECT * FROM boxes WHERE series_id = ? ORDER BY box_number').all(row.id) as BoxRow[]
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
