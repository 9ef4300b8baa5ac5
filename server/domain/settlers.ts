import { BOX_ONE_ORDER, settleBoxOneDraw } from './boxOne'
import { INFINITE_ORDER, settleInfiniteDraw } from './infinite'
import { MARKET_ORDER, settleMarketPurchase } from './market'
import type { Settler } from './orders'
import { FREIGHT_ORDER, settleFreight } from './shipments'
import { TOP_UP_ORDER, settleTopUp } from './wallet'

/** How each kind of order is delivered once paid; an order can be placed only for a kind listed here. */
export const ORDER_SETTLERS = {
  [BOX_ONE_ORDER]: settleBoxOneDraw,
  [INFINITE_ORDER]: settleInfiniteDraw,
  [FREIGHT_ORDER]: settleFreight,
  [MARKET_ORDER]: settleMarketPurchase,
  [TOP_UP_ORDER]: settleTopUp,
} as const satisfies Record<string, Settler<never>>

export type OrderKind = keyof typeof ORDER_SETTLERS
