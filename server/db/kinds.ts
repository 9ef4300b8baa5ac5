import { prepared, type Db } from './index'
import { GoodsKind, type GoodsKindId } from '../domain/kinds'
import { PieceSource } from '../domain/cabinet'

const { figure, merch, digital } = GoodsKind

/** The kind of each prize of the demo boxes, by name. */
export const SEEDED_PRIZE_KINDS: Readonly<Record<string, GoodsKindId>> = {
  // 星海机甲
  星海纪念奖牌: merch,
  '星海旗舰 飞碟模型': figure,
  星海冠军奖杯: merch,
  '机甲指挥官 1/7 手办': figure,
  星舰火箭模型: figure,
  驾驶员亚克力立牌: merch,
  土星挂件: merch,
  星海贴纸套装: merch,
  // 甜点森林
  '草莓蛋糕 小抱枕': merch,
  '森林小熊 大号玩偶': merch,
  生日蛋糕抱枕: merch,
  甜甜圈收纳盒: merch,
  珍珠奶茶随行杯: merch,
  曲奇徽章: merch,
  // 暗夜锁箱
  双剑纹章礼盒: merch,
  '暗夜王冠 典藏版': figure,
  暗夜城堡场景: figure,
  '暗夜巨龙 1/6 雕像': figure,
  骑士盾牌摆件: figure,
  古钥匙钥匙扣: merch,
  新月明信片: merch,
  蝙蝠贴纸: merch,
  // 限量尾箱
  企鹅徽章礼盒: merch,
  '熊猫 终赏大抱枕': merch,
  '柴犬 限定手办': figure,
  小猫钥匙扣: merch,
  兔兔透卡: merch,
  小狐狸贴纸: merch,
  // 幻想次元
  '次元巨龙 限定雕像': figure,
  '星辉独角兽 典藏版': figure,
  '魔法少女 1/7 手办': figure,
  次元飞碟模型: figure,
  '魔导书 复刻版': merch,
  '魔法杖 亚克力立牌': merch,
  主题双肩包: merch,
  水晶球摆件: figure,
  星星贴纸: merch,
  幻想明信片: merch,
  迷你钥匙扣: merch,
  闪耀徽章: merch,
  // 深海秘境
  '深海巨鲸 限定摆件': figure,
  '章鱼船长 手办': figure,
  珊瑚宫殿场景: figure,
  热带鱼盲盒: figure,
  水母夜灯: digital,
  海豚徽章: merch,
  贝壳钥匙扣: merch,
  小鱼明信片: merch,
}

/** A prize's kind: the demo's own by name, else 周边 (a prize of a box added later without one). */
export function kindOfPrize(prizeName: string, kind?: GoodsKindId): GoodsKindId {
  return kind ?? SEEDED_PRIZE_KINDS[prizeName] ?? merch
}

/**
 * Gives prizes and pieces stored before goods had kinds their kind: the demo prizes by name, pieces
 * from their prize or synthesis target, market goods from their pieces; whatever is left becomes 周边.
 */
export function seedGoodsKinds(db: Db): void {
  const awards = prepared(db, 'UPDATE box_awards SET kind_id = ? WHERE prize_name = ? AND kind_id IS NULL')
  const prizes = prepared(db, 'UPDATE infinite_prizes SET kind_id = ? WHERE prize_name = ? AND kind_id IS NULL')
  for (const [name, kind] of Object.entries(SEEDED_PRIZE_KINDS)) {
    awards.run(kind, name)
    prizes.run(kind, name)
  }
  db.exec(`
    UPDATE box_awards SET kind_id = ${merch} WHERE kind_id IS NULL;
    UPDATE infinite_prizes SET kind_id = ${merch} WHERE kind_id IS NULL;
    UPDATE cabinet_pieces SET kind_id = (SELECT a.kind_id FROM box_awards a WHERE a.id = cabinet_pieces.award_id)
      WHERE kind_id IS NULL AND award_id IS NOT NULL;
    UPDATE cabinet_pieces SET kind_id = (SELECT p.kind_id FROM infinite_prizes p
        WHERE p.prize_name = cabinet_pieces.prize_name AND p.title_image = cabinet_pieces.title_image ORDER BY p.id LIMIT 1)
      WHERE kind_id IS NULL AND source = ${PieceSource.infinite};
    UPDATE cabinet_pieces SET kind_id = (SELECT g.classify_id FROM synthesis_goods g
        WHERE g.goods_title = cabinet_pieces.prize_name AND g.title_image = cabinet_pieces.title_image ORDER BY g.id LIMIT 1)
      WHERE kind_id IS NULL AND source = ${PieceSource.synthesis};
    UPDATE cabinet_pieces SET kind_id = ${merch} WHERE kind_id IS NULL;
    UPDATE market_goods SET class_id = COALESCE((SELECT p.kind_id FROM consignments c JOIN cabinet_pieces p ON p.id = c.piece_id
      WHERE c.goods_id = market_goods.id ORDER BY c.id LIMIT 1), class_id);
  `)
}
