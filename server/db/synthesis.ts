import { prepared, type Db } from './index'

import { artUrl } from './art'
import { GoodsKind, type GoodsKindId } from '../domain/kinds'

// [kind, title, picture, selling price in yuan, emoji the picture is drawn from]
export const TARGETS: Array<[GoodsKindId, string, string, number, string]> = [
  [GoodsKind.figure, '限定版机甲手办', 'synthesis-mecha', 199, 'robot'],
  [GoodsKind.figure, '星河宇航员 典藏手办', 'synthesis-galaxy', 499, 'astronaut'],
  [GoodsKind.merch, '主题亚克力立牌套装', 'synthesis-stand', 39, 'framed-picture'],
  [GoodsKind.merch, '联名购物袋套装', 'synthesis-tote', 59, 'shopping-bags'],
  [GoodsKind.digital, '无线降噪耳机', 'synthesis-earbuds', 899, 'headphone'],
  [GoodsKind.digital, '便携蓝牙音箱', 'synthesis-speaker', 299, 'speaker-high-volume'],
]

/** The synthesis targets, each of a kind of goods (the kinds are the market's classes too). */
export function seedSynthesis(db: Db): void {
  const addTarget = prepared(
    db,
    'INSERT INTO synthesis_goods (classify_id, goods_title, title_image, level_name, selling_cents, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  TARGETS.forEach(([kind, title, picture, price], i) => addTarget.run(kind, title, artUrl(picture), '合成赏', price * 100, i))
}
