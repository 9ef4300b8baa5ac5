/**
 * Kinds of goods (table goods_classes). Every prize carries one, and so does every piece drawn from it:
 * the market's tabs and the synthesis catalogue's chips list these kinds.
 */
export const GoodsKind = { figure: 5, merch: 6, digital: 7 } as const
export type GoodsKindId = (typeof GoodsKind)[keyof typeof GoodsKind]
