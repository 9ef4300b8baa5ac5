import type { FastifyInstance } from 'fastify'
import { feeCondition } from '../domain/cabinet'
import { operation } from '../http/operation'

export function cabinetRoutes(app: FastifyInstance): void {
  operation(app, { method: 'GET', path: 'common/global/backpack/get', auth: 'optional' }, () => feeCondition())
}
