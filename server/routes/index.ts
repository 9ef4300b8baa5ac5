/*
 * Gathers the route functions of the server areas into one array and calls each with the same
 * Fastify instance. Importing an area has no effect by itself; its endpoints exist once its
 * function stands in the array. Some modules supply several entries, such as couponRoutes and
 * walletRoutes.
 */
import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { inviteRoutes, personalRoutes, redpackRoutes } from './personal'
import { barterRoutes } from './barter'
import { addressRoutes } from './addresses'
import { boxRoutes } from './boxes'
import { cabinetRoutes } from './cabinet'
import { commonRoutes } from './common'
import { couponRoutes, walletRoutes } from './coupons'
import { homeRoutes } from './home'
import { infiniteRoutes } from './infinite'
import { loginRoutes } from './login'
import { consignRoutes, marketRoutes } from './market'
import { memberRoutes } from './member'
import { paymentRoutes } from './payments'
import { realnameRoutes } from './realname'
import { shipmentRoutes } from './shipments'
import { socketRoutes } from './socket'
import { synthesisRoutes } from './synthesis'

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
  accountRoutes,
  realnameRoutes,
  marketRoutes,
  consignRoutes,
  inviteRoutes,
  redpackRoutes,
  personalRoutes,
  barterRoutes,
  synthesisRoutes,
  addressRoutes,
  shipmentRoutes,
]

/**
 * Runs the areas in array order, without awaiting anything. Fastify refuses a second route with
 * the same method and path, so two areas must not claim the same one.
 */
export function registerAreas(app: FastifyInstance): void {
  for (const area of AREAS) area(app)
}
