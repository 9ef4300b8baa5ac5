import type { FastifyInstance } from 'fastify'
import { addressRoutes } from './addresses'
import { boxRoutes } from './boxes'
import { cabinetRoutes } from './cabinet'
import { commonRoutes } from './common'
import { couponRoutes, walletRoutes } from './coupons'
import { homeRoutes } from './home'
import { infiniteRoutes } from './infinite'
import { loginRoutes } from './login'
import { memberRoutes } from './member'
import { paymentRoutes } from './payments'
import { shipmentRoutes } from './shipments'
import { socketRoutes } from './socket'

/** One entry per server area; a new area adds its file here. */
export const AREAS: Array<(app: FastifyInstance) => void> = [
  loginRoutes,
  memberRoutes,
  commonRoutes,
  socketRoutes,
  boxRoutes,
  paymentRoutes,
  couponRoutes,
  cabinetRoutes,
  homeRoutes,
  infiniteRoutes,
  walletRoutes,
  addressRoutes,
  shipmentRoutes,
]

export function registerAreas(app: FastifyInstance): void {
  for (const area of AREAS) area(app)
}
