import type { Db } from './index'
import { assertOdds, ODDS_WHOLE } from '../domain/infinite'

export interface InfiniteSeed {
  id: number
  title: string
  price: number
  describe: string
  sort: number
  /** level name, published percent, prizes as [name, value in yuan] */
  levels: Array<[string, number, Array<[string, number]>]>
}

const icon = (name: string) => `/cdn/icons/${name}.png`

// Ids stay clear of the box-one series (1xx) so that a box id names one box of either kind.
export const INFINITE_BOXES: InfiniteSeed[] = [
  {
    id: 201,
    title: '幻想次元 无限赏',
    price: 9.9,
    describe: '永不售罄，UR隐藏款等你来抽',
    sort: 0,
    levels: [
      ['UR', 1, [['次元之主 限定雕像', 999], ['星辉羽翼 典藏版', 699]]],
      ['SSR', 5, [['幻想少女 1/7 手办', 299], ['次元战舰模型', 259], ['魔导书 复刻版', 199]]],
      ['SR', 24, [['角色亚克力立牌', 59], ['主题帆布包', 49], ['金属徽章套装', 39]]],
      ['R', 70, [['角色透卡', 9.9], ['主题贴纸', 6], ['迷你钥匙扣', 12], ['明信片套装', 8]]],
    ],
  },
  {
    id: 202,
    title: '深海秘境 无限赏',
    price: 19.9,
    describe: '深海宝藏无限开启，SSR概率提升中',
    sort: 2,
    levels: [
      ['UR', 0.5, [['深海巨鲸 限定摆件', 1299]]],
      ['SSR', 4.5, [['人鱼公主 手办', 399], ['珊瑚宫殿场景', 329]]],
      ['SR', 25, [['海洋系列盲盒', 79], ['水母夜灯', 69]]],
      ['R', 70, [['海洋主题徽章', 15], ['贝壳钥匙扣', 12], ['深海明信片', 8]]],
    ],
  },
]

export function seedInfiniteBoxes(db: Db, all: InfiniteSeed[] = INFINITE_BOXES): void {
  const box = db.prepare(
    `INSERT INTO infinite_boxes (id, title, price_cents, title_image, detail_image, share_image, share_describe, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const level = db.prepare('INSERT INTO infinite_levels (box_id, level_name, odds_bp, sort) VALUES (?, ?, ?, ?)')
  const prize = db.prepare('INSERT INTO infinite_prizes (level_id, prize_name, title_image, recovery_cents, sort) VALUES (?, ?, ?, ?, ?)')
  for (const seed of all) {
    const levels = seed.levels.map(([levelName, percent]) => ({ levelName, oddsBp: Math.round((percent * ODDS_WHOLE) / 100) }))
    assertOdds(levels)
    box.run(
      seed.id,
      seed.title,
      Math.round(seed.price * 100),
      icon(`box-${seed.id}-title`),
      icon(`box-${seed.id}-detail`),
      icon(`box-${seed.id}-share`),
      seed.describe,
      seed.sort,
    )
    seed.levels.forEach(([levelName, , prizes], i) => {
      const levelId = Number(level.run(seed.id, levelName, levels[i].oddsBp, i).lastInsertRowid)
      prizes.forEach(([name, value], j) =>
        prize.run(levelId, name, icon(`prize-${seed.id}-${levelName.toLowerCase()}-${j + 1}`), Math.round(value * 100), j),
      )
    })
  }
}
