import type { FastifyInstance } from 'fastify'
import { commonRoutes } from './common'
import { loginRoutes } from './login'
import { memberRoutes } from './member'
import { socketRoutes } from './socket'

/** One entry per server area; a new area adds its file here. */
export const AREAS: Array<(app: FastifyInstance) => void> = [loginRoutes, memberRoutes, commonRoutes, socketRoutes]

export function registerAreas(app: FastifyInstance): void {
  for (const area of AREAS) area(app)
}
