import { prepared, type Db } from './index'
import { assertOdds, ODDS_WHOLE } from '../domain/infinite'
import { artUrl } from './art'
import { kindOfPrize } from './kinds'

export interface InfiniteSeed {
  id: number
  title: string
  price: number
  describe: string
  sort: number
  /** level name, published percent, prizes as [name, value in yuan, emoji the picture is drawn from] */
  levels: Array<[string, number, Array<[string, number, string]>]>
}

// Ids stay clear of the box-one series (1xx) so that a box id names one box of either kind.
// A draw is worth less than its price on average; UR and SSR prizes more than one draw.
export const INFINITE_BOXES: InfiniteSeed[] = [
  {
    id: 201,
    title: '幻想次元 无限赏',
    price: 9.9,
    describe: '永不售罄的幻想次元：巨龙雕像与独角兽典藏版藏在UR里，每一发都按公示概率出赏。',
    sort: 0,
    levels: [
      ['UR', 1, [['次元巨龙 限定雕像', 229, 'dragon'], ['星辉独角兽 典藏版', 169, 'unicorn']]],
      ['SSR', 5, [['魔法少女 1/7 手办', 59, 'woman-mage'], ['次元飞碟模型', 35, 'flying-saucer'], ['魔导书 复刻版', 23, 'books']]],
      ['SR', 24, [['魔法杖 亚克力立牌', 8, 'magic-wand'], ['主题双肩包', 6.9, 'backpack'], ['水晶球摆件', 6, 'crystal-ball']]],
      ['R', 70, [['星星贴纸', 2.5, 'glowing-star'], ['幻想明信片', 2, 'love-letter'], ['迷你钥匙扣', 3, 'key'], ['闪耀徽章', 2.5, 'sparkles']]],
    ],
  },
  {
    id: 202,
    title: '深海秘境 无限赏',
    price: 19.9,
    describe: '潜入深海秘境，巨鲸摆件是UR，章鱼船长与珊瑚宫殿在SSR等你。',
    sort: 2,
    levels: [
      ['UR', 0.5, [['深海巨鲸 限定摆件', 599, 'spouting-whale']]],
      ['SSR', 4.5, [['章鱼船长 手办', 99, 'octopus'], ['珊瑚宫殿场景', 79, 'coral']]],
      ['SR', 25, [['热带鱼盲盒', 12, 'tropical-fish'], ['水母夜灯', 9.9, 'jellyfish']]],
      ['R', 70, [['海豚徽章', 5, 'dolphin'], ['贝壳钥匙扣', 4.5, 'spiral-shell'], ['小鱼明信片', 3.5, 'fish']]],
    ],
  },
]

/** The picture of a level's j-th prize (0-based). */
export const infinitePrizePicture = (boxId: number, levelName: string, j: number) => `prize-${boxId}-${levelName.toLowerCase()}-${j + 1}`

export function seedInfiniteBoxes(db: Db, all: InfiniteSeed[] = INFINITE_BOXES): void {
  const box = prepared(
    db,
    `INSERT INTO infinite_boxes (id, title, price_cents, title_image, detail_image, share_image, share_describe, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const level = prepared(db, 'INSERT INTO infinite_levels (box_id, level_name, odds_bp, sort) VALUES (?, ?, ?, ?)')
  const prize = prepared(db, 'INSERT INTO infinite_prizes (level_id, prize_name, title_image, recovery_cents, sort, kind_id) VALUES (?, ?, ?, ?, ?, ?)')
  for (const seed of all) {
    const levels = seed.levels.map(([levelName, percent]) => ({ levelName, oddsBp: Math.round((percent * ODDS_WHOLE) / 100) }))
    assertOdds(levels)
    box.run(
      seed.id,
      seed.title,
      Math.round(seed.price * 100),
      artUrl(`box-${seed.id}-title`),
      artUrl(`box-${seed.id}-detail`),
      artUrl(`box-${seed.id}-share`),
      seed.describe,
      seed.sort,
    )
    seed.levels.forEach(([levelName, , prizes], i) => {
      const levelId = Number(level.run(seed.id, levelName, levels[i].oddsBp, i).lastInsertRowid)
      prizes.forEach(([name, value], j) =>
        prize.run(levelId, name, artUrl(infinitePrizePicture(seed.id, levelName, j)), Math.round(value * 100), j, kindOfPrize(name)),
      )
    })
  }
}
