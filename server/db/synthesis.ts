import { prepared, type Db } from './index'

import { artUrl } from './art'

// [class, title, picture, selling price in yuan, emoji the picture is drawn from]
const CLASSES = ['手办', '周边', '数码']
export const TARGETS: Array<[number, string, string, number, string]> = [
  [0, '限定版机甲手办', 'synthesis-mecha', 199, 'robot'],
  [0, '星河宇航员 典藏手办', 'synthesis-galaxy', 499, 'astronaut'],
  [1, '主题亚克力立牌套装', 'synthesis-stand', 39, 'framed-picture'],
  [1, '联名购物袋套装', 'synthesis-tote', 59, 'shopping-bags'],
  [2, '无线降噪耳机', 'synthesis-earbuds', 899, 'headphone'],
  [2, '便携蓝牙音箱', 'synthesis-speaker', 299, 'speaker-high-volume'],
]

/** Goods classes (shared with the market's tabs) and the synthesis targets. */
export function seedSynthesis(db: Db): void {
  // after the market's own classes, which the migration writes
  const addClass = prepared(db, 'INSERT INTO goods_classes (name, sort) VALUES (?, ?)')
  const { top } = prepared(db, 'SELECT COALESCE(MAX(sort), 0) AS top FROM goods_classes').get() as { top: number }
  const classIds = CLASSES.map((name, i) => Number(addClass.run(name, top + 1 + i).lastInsertRowid))
  const addTarget = prepared(
    db,
    'INSERT INTO synthesis_goods (classify_id, goods_title, title_image, level_name, selling_cents, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  TARGETS.forEach(([cls, title, picture, price], i) => addTarget.run(classIds[cls], title, artUrl(picture), '合成赏', price * 100, i))
}
