import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Shop } from '../context'
import type { Member } from '../domain/members'
import { closeDueOrders } from '../domain/orders'
import { authenticate, firstHeader, type AuthMode } from './auth'
import { ApiFailure, failure, success, type Envelope } from './codes'
import type { LimitName } from './limits'
import { answerOnce, readRequestKey, REQUEST_KEY_HEADER, requestFingerprint } from './requestKeys'
import { verifySignature } from './signature'

export interface OperationDef<A extends AuthMode> {
  method: 'GET' | 'POST'
  /** relative to /api/, e.g. "member/detail" or "common/article/get/:id" */
  path: string
  auth: A
  /** every operation is signature-checked unless it says otherwise (the image upload) */
  signed?: boolean
  /** rate limits the call counts against, checked after the token */
  limits?: LimitName[]
  /** a draw or payment: a member's repeat with the same request key gets the first reply and runs nothing */
  keyed?: boolean
}

export interface Call<A extends AuthMode> {
  shop: Shop
  member: A extends 'required' ? Member : Member | null
  body: unknown
  params: Record<string, string>
  query: Record<string, string>
  headers: FastifyRequest['headers']
  request: FastifyRequest
  reply: FastifyReply
}

export type OperationHandler<A extends AuthMode> = (call: Call<A>) => unknown

/** Declares one API operation: signature, token, then the handler, whose result becomes the envelope's data. */
export function operation<A extends AuthMode>(
  app: FastifyInstance,
  def: OperationDef<A>,
  handler: OperationHandler<A>,
): void {
  app.route({
    method: def.method,
    url: '/api/' + def.path.replace(/^\/+/, ''),
    handler: async (request, reply): Promise<Envelope> => {
      const shop = app.shop
      try {
        if (def.signed !== false) {
          verifySignature(
            { method: request.method, url: request.url, headers: request.headers, rawBody: request.rawBody },
            shop.signingSalt,
            shop.now(),
            shop.seen,
          )
        }
        const member = authenticate(shop, def.auth, firstHeader(request.headers.token))
        for (const name of def.limits ?? []) await shop.limits[name]({ request, member, body: request.body })
        // an unpaid order closes by its time, whoever asks: no call sees it open, not even a late payment
        closeDueOrders(shop.db, shop.now())
        const call: Call<A> = {
          shop,
          member: member as Call<A>['member'],
          body: request.body,
          params: (request.params ?? {}) as Record<string, string>,
          query: (request.query ?? {}) as Record<string, string>,
          headers: request.headers,
          request,
          reply,
        }
        const key = def.keyed ? readRequestKey(request.headers[REQUEST_KEY_HEADER]) : undefined
        if (key !== undefined && member) {
          const fingerprint = requestFingerprint(request.method, request.url.split('?')[0], request.body)
          return answerOnce(shop.db, { memberId: member.id, key, fingerprint, now: shop.now() }, () => handler(call))
        }
        return success(await handler(call))
      } catch (err) {
        if (err instanceof ApiFailure) return failure(err.code, err.message)
        throw err
      }
    },
  })
}
