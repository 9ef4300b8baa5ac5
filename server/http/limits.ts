import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Member } from '../domain/members'
import { ReplyCode } from '../../contract/replyCodes'
import { ApiFailure } from './codes'

/** How much of what costs the shop or a member one client may ask for; 0 turns a limit off. */
export interface RateLimits {
  /** code messages asked for from one client address per 10 minutes */
  codesPerAddress: number
  /** code messages to one mobile number per hour */
  codesPerNumber: number
  /** sign-in tries from one client address per 10 minutes */
  signInsPerAddress: number
  /** draws (both box kinds) of one member per second */
  drawsPerSecond: number
}

export const RateMessage = {
  tooMany: '操作过于频繁，请稍后再试',
} as const

export interface LimitedCall {
  request: FastifyRequest
  member: Member | null
  body: unknown
}

/** Counts the call and refuses it (100429) once its key has used up the limit. */
export type Limiter = (call: LimitedCall) => Promise<void>

export type LimitName = 'codeByAddress' | 'codeByNumber' | 'signIn' | 'draw'

const MINUTE = 60_000

// The counting is the rate-limit plug-in's; each limiter only says what it counts by.
function limiter(app: FastifyInstance, max: number, timeWindow: number, keyOf: (call: LimitedCall) => string): Limiter {
  if (max <= 0) return async () => {}
  const keys = new WeakMap<FastifyRequest, string>()
  const check = app.createRateLimit({ max, timeWindow, keyGenerator: (request) => keys.get(request) ?? request.ip })
  return async (call) => {
    keys.set(call.request, keyOf(call))
    const result = await check(call.request)
    if (!result.isAllowed && result.isExceeded) throw new ApiFailure(ReplyCode.tooManyRequests, RateMessage.tooMany)
  }
}

function bodyText(body: unknown, name: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export function createLimiters(app: FastifyInstance, limits: RateLimits): Record<LimitName, Limiter> {
  return {
    codeByAddress: limiter(app, limits.codesPerAddress, 10 * MINUTE, ({ request }) => request.ip),
    codeByNumber: limiter(app, limits.codesPerNumber, 60 * MINUTE, ({ body }) => `number ${bodyText(body, 'phoneNumber')}`),
    signIn: limiter(app, limits.signInsPerAddress, 10 * MINUTE, ({ request }) => request.ip),
    draw: limiter(app, limits.drawsPerSecond, 1000, ({ member, request }) => (member ? `member ${member.id}` : request.ip)),
  }
}
