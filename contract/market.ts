/** `recordStatus` of a consignment. */
export const RecordStatus = {
  onSale: 1,
  takenDown: 2,
  sold: 3,
  cancelled: 4,
  deleted: 5,
} as const
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus]

/** `sortType` of the offers of one goods group. */
export const OfferSort = {
  cheapest: 1,
  newest: 2,
} as const
export type OfferSort = (typeof OfferSort)[keyof typeof OfferSort]

/** `saleType` of the sale record: the member's own sale or purchase. */
export const SaleType = {
  sale: 0,
  purchase: 1,
} as const
export type SaleType = (typeof SaleType)[keyof typeof SaleType]
