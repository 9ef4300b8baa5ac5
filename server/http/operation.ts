import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { BodyOf, DataOf, Operation, ParamsOf, QueryOf } from '../../contract/operation'
import { ReplyCode } from '../../contract/replyCodes'
import type { Shop } from '../context'
import { commitTogether, transact } from '../db/index'
import type { Member } from '../domain/members'
import { closeDueOrders } from '../domain/orders'
import { authenticate, firstHeader } from './auth'
import { ApiFailure, failure, success, type Envelope } from './codes'
import type { LimitName } from './limits'
import { answerOnce, readRequestKey, REQUEST_KEY_HEADER, requestFingerprint } from './requestKeys'
import { replayed, signatureKeys } from './signature'

/**
 * An operation as the server declares it: its contract (or, for a test's own route, just method,
 * path and access) and the rate limits it counts against, checked after the token.
 */
export type OperationDef = Pick<Operation, 'method' | 'path' | 'auth'>
  & Partial<Omit<Operation, 'method' | 'path' | 'auth'>> & { limits?: LimitName[] }

export interface Call<D extends OperationDef> {
  shop: Shop
  member: D['auth'] extends 'required' ? Member : Member | null
  /** as the contract's schema reads it (numbers given as digits are numbers) */
  body: BodyOf<D>
  params: ParamsOf<D>
  query: QueryOf<D>
  headers: FastifyRequest['headers']
  request: FastifyRequest
  reply: FastifyReply
}

export type OperationHandler<D extends OperationDef> = (call: Call<D>) => DataOf<D> | Promise<DataOf<D>>

/** The field a request failed its schema on, for the refusal's text. */
function failedField(error: Error & { validation?: Array<{ instancePath?: string; params?: Record<string, unknown> }> }): string {
  const first = error.validation?.[0]
  const missing = first?.params?.missingProperty
  if (typeof missing === 'string') return missing
  const last = first?.instancePath?.split('/').filter(Boolean).pop()
  return last ?? 'body'
}

function routeSchema(def: OperationDef): FastifySchema {
  const schema: FastifySchema = {}
  if (def.params) schema.params = def.params
  if (def.query) schema.querystring = def.query
  if (def.body) schema.body = def.body
  return schema
}

// What an operation's work came to inside the group's transaction; sent once the group is committed.
type Outcome = { envelope: Envelope } | { later: Promise<Envelope> } | { error: unknown }

const refusal = (err: unknown): Envelope => {
  if (err instanceof ApiFailure) return failure(err.code, err.message)
  throw err
}

/**
 * Declares one API operation: signature, token and limits, then in one savepoint of a group commit
 * the signature's record, the due-order sweep and the handler, whose result becomes the envelope's
 * data. The reply waits for that commit. A refusal keeps the record, so that the request cannot be
 * replayed; a draw's or payment's refusal undoes what it did (answerOnce).
 */
export function operation<const D extends OperationDef>(app: FastifyInstance, def: D, handler: OperationHandler<D>): void {
  const answer = (call: Call<D>, member: Member | null): Envelope | Promise<unknown> => {
    const { shop, request } = call
    const key = def.keyed ? readRequestKey(request.headers[REQUEST_KEY_HEADER]) : undefined
    if (key !== undefined && member) {
      const fingerprint = requestFingerprint(request.method, request.url.split('?')[0], request.body)
      return answerOnce(shop.db, { memberId: member.id, key, fingerprint, now: shop.now() }, () => handler(call))
    }
    // as outside a group: what the handler wrote before a refusal stays (a wrong code's count), its
    // own transactions undo themselves; only the part before its first wait is in the group
    const data = handler(call)
    return data instanceof Promise ? data : success(data)
  }

  for (const path of [def.path, ...(def.aliases ?? [])]) route(app, def, path, answer)
}

function route<D extends OperationDef>(
  app: FastifyInstance,
  def: D,
  path: string,
  answer: (call: Call<D>, member: Member | null) => Envelope | Promise<unknown>,
): void {
  app.route({
    method: def.method,
    url: '/api/' + path.replace(/^\/+/, ''),
    schema: routeSchema(def),
    // a request off its schema is refused like any other bad input: after its signature and token
    attachValidation: true,
    handler: async (request, reply): Promise<Envelope> => {
      const shop = app.shop
      let keys: string[] = []
      let member: Member | null
      try {
        // the checks' reads in one read transaction: a statement outside one takes and gives back
        // the database's read lock by itself, which costs more than these reads
        member = transact(shop.db, () => {
          if (def.signed !== false) {
            const signed = { method: request.method, url: request.url, headers: request.headers, rawBody: request.rawBody }
            keys = signatureKeys(signed, shop.signingSalt, shop.now())
            // a replay is refused before it counts against a limit; the check that holds is the record's
            if (shop.seen.seenBefore(keys, shop.now())) throw replayed()
          }
          return authenticate(shop, def.auth, firstHeader(request.headers.token))
        })
        for (const name of def.limits ?? []) await shop.limits[name]({ request, member, body: request.body })
        if (request.validationError) throw new ApiFailure(ReplyCode.badRequest, `参数错误：${failedField(request.validationError)}`)
      } catch (err) {
        const refused = refusal(err)
        if (keys.length === 0) return refused
        // refused after a good signature: the request is used up all the same
        return commitTogether(shop.db, () => (shop.seen.use(keys, shop.now()) ? refused : refusal(replayed())))
      }
      const call: Call<D> = {
        shop,
        member: member as Call<D>['member'],
        body: request.body as BodyOf<D>,
        params: (request.params ?? {}) as ParamsOf<D>,
        query: (request.query ?? {}) as QueryOf<D>,
        headers: request.headers,
        request,
        reply,
      }
      const outcome = await commitTogether(shop.db, (): Outcome => {
        if (keys.length > 0 && !shop.seen.use(keys, shop.now())) return { envelope: refusal(replayed()) }
        // an unpaid order closes by its time, whoever asks: no call sees it open, not even a late payment
        closeDueOrders(shop.db, shop.now())
        try {
          const answered = answer(call, member)
          if (!(answered instanceof Promise)) return { envelope: answered }
          const later = answered.then(success, refusal)
          // heard of once the group has committed, not left unhandled until then
          later.catch(() => undefined)
          return { later }
        } catch (err) {
          // the signature's record is kept with the refusal
          if (err instanceof ApiFailure) return { envelope: refusal(err) }
          return { error: err }
        }
      })
      if ('error' in outcome) throw outcome.error
      if ('envelope' in outcome) return outcome.envelope
      return outcome.later
    },
  })
}
