import type { FastifyInstance } from 'fastify'
import { boxRoutes } from './boxes'
import { cabinetRoutes } from './cabinet'
import { commonRoutes } from './common'
import { couponRoutes } from './coupons'
import { loginRoutes } from './login'
import { memberRoutes } from './member'
import { paymentRoutes } from './payments'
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
]

export function registerAreas(app: FastifyInstance): void {
  for (const area of AREAS) area(app)
}
