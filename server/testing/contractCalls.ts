import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { expect } from 'vitest'
import type { DataOf, Operation } from '../../contract/operation'
import { contractOperations } from '../../scripts/openapi'
import type { Envelope } from '../http/codes'
import type { TestShop } from './shop'

/** What one call of an operation sends, as the caller holds it (numbers as numbers). */
export interface Ask {
  token?: string
  params?: Record<string, string | number>
  query?: Record<string, string | number | null>
  body?: unknown
  headers?: Record<string, string>
}

const names = new Map(contractOperations().map(({ operation, names }) => [operation as Operation, names.join(', ')]))
/** The names the app knows an operation by. */
export const nameOf = (operation: Operation): string => names.get(operation) ?? `${operation.method} ${operation.path}`

const asText = (values: Record<string, string | number | null>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v === null ? '' : String(v)]))

export const schemaErrors = (schema: TSchema, value: unknown): string[] =>
  [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`)

/** The paths of fields in `value` that `schema` does not name (where it names the fields of an object). */
export function undeclaredFields(schema: TSchema, value: unknown): string[] {
  const named = Value.Clean(schema, structuredClone(value))
  const missing = (was: unknown, kept: unknown, at: string): string[] => {
    if (typeof was !== 'object' || was === null || typeof kept !== 'object' || kept === null) return []
    return Object.entries(was).flatMap(([key, inner]) =>
      key in kept ? missing(inner, (kept as Record<string, unknown>)[key], `${at}/${key}`) : [`${at}/${key}`],
    )
  }
  // rows of a list are alike: name each field once
  return [...new Set(missing(value, named, '').map((path) => path.replace(/\/\d+(?=\/)/g, '/*')))]
}

/**
 * Calls operations of the contract on a test shop, checking each request against the operation's
 * schemas and each success's `data` against its reply schema (and for fields it does not name, but
 * the `extra` ones the test allows), and remembering which operations answered with success and which
 * only refused (with the codes).
 */
export function contractCaller(shop: TestShop, extra: (operation: Operation) => string[] = () => []) {
  const answered = new Set<Operation>()
  const refused = new Map<Operation, Set<number>>()

  /** Checks a reply the test got for `operation` some other way (an upload, an unsigned call). */
  function record<O extends Operation>(operation: O, reply: Envelope<unknown>): Envelope<DataOf<O>> {
    const name = nameOf(operation)
    if (reply.code === 100000) {
      answered.add(operation)
      expect.soft(schemaErrors(operation.data, reply.data), `${name}: reply data`).toEqual([])
      // a field the contract does not name is one the published document does not describe
      const allowed = extra(operation)
      const unnamed = undeclaredFields(operation.data, reply.data).filter((path) => !allowed.includes(path))
      expect.soft(unnamed, `${name}: reply fields the contract does not name`).toEqual([])
    } else {
      refused.set(operation, (refused.get(operation) ?? new Set()).add(reply.code))
      expect.soft(reply, `${name}: refusal envelope`).toEqual({ code: reply.code, msg: expect.any(String), data: null })
    }
    return reply as Envelope<DataOf<O>>
  }

  function checkRequest(operation: Operation, ask: Ask): void {
    const name = nameOf(operation)
    for (const part of ['params', 'query', 'body'] as const) {
      const schema = operation[part]
      if (!schema) {
        expect.soft(ask[part], `${name}: a ${part} the operation does not declare`).toBeUndefined()
        continue
      }
      // a path's and a query's values arrive as text, digits read as numbers where the schema says so
      const sent = part === 'body' ? ask.body : Value.Convert(schema, asText(ask[part] ?? {}))
      expect.soft(schemaErrors(schema, sent), `${name}: request ${part}`).toEqual([])
    }
  }

  async function call<O extends Operation>(operation: O, ask: Ask = {}): Promise<Envelope<DataOf<O>>> {
    checkRequest(operation, ask)
    const path = operation.path.replace(/:(\w+)/g, (_, name: string) => {
      const value = ask.params?.[name]
      if (value === undefined) throw new Error(`${nameOf(operation)}: no value for :${name}`)
      return encodeURIComponent(String(value))
    })
    const opts = { token: ask.token, headers: ask.headers }
    if (operation.signed === false) {
      const response = await shop.app.inject({ method: operation.method, url: `/api/${path}`, payload: ask.body as object, headers: ask.headers })
      return record(operation, response.json() as Envelope<unknown>)
    }
    const reply
      = operation.method === 'GET'
        ? await shop.client.get(path, Object.entries(asText(ask.query ?? {})), opts)
        : await shop.client.post(path, ask.body ?? {}, opts)
    return record(operation, reply)
  }

  /** Calls and expects success; returns the data. */
  async function ok<O extends Operation>(operation: O, ask: Ask = {}): Promise<DataOf<O>> {
    const reply = await call(operation, ask)
    expect(reply.code, `${nameOf(operation)}: ${reply.msg}`).toBe(100000)
    return reply.data
  }

  return { call, ok, record, answered, refused }
}
