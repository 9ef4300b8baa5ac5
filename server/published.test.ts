/*
 * Holds the contract's operations, the OpenAPI document made from them, the routes the server
 * registers and the requests in the app's catalogue to one another. Catalogue rows are matched to
 * operations by module and name while the tests are being collected, and the matched ones are then
 * checked against both the document and the schemas. Routes are compared in both directions as
 * "METHOD /api/path" strings, so a route without an operation fails as surely as an operation
 * without a route.
 */
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as contract from '../contract/api/index'
import type { Operation } from '../contract/operation'
import { contractOperations, openApiDocument, openApiPath, openApiText } from '../scripts/openapi'
import { rows, type Row } from '../src/test/apiCatalogue'
import { AREAS } from './routes/index'
import { schemaErrors } from './testing/contractCalls'
import { startTestShop, type TestShop } from './testing/shop'

const operationOf = (row: Row): Operation | undefined => (contract[row.module] as unknown as Record<string, Operation | undefined>)[row.name]
const label = (row: Row) => `${row.module}.${row.name} (${row.method} ${row.path})`
/**
 * Aliases count as paths in their own right. Leading slashes go, so that "/box/list" and
 * "box/list" compare as equal.
 */
const paths = (operation: Operation) => [operation.path, ...(operation.aliases ?? [])].map((path) => path.replace(/^\/+/, ''))
// a path of the contract as a pattern of the URLs it answers: a parameter is one segment
const answers = (operation: Operation, url: string) =>
  paths(operation).some((path) => new RegExp('^' + path.replace(/:\w+/g, '[^/]+') + '$').test(url.split('?')[0]))

const declared = rows.filter((row) => operationOf(row)).map((row) => [label(row), row] as const)
const undeclared = rows.filter((row) => !operationOf(row))

describe('the published contract', () => {
  it('is committed as the contract now generates it (npm run contract)', () => {
    // The comparison is of text, so a difference in key order or spacing fails too.
    expect(readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8')).toBe(openApiText())
  })

  const document = openApiDocument() as { paths: Record<string, Record<string, { operationId: string }>> }

  it('names each path parameter of a path among its parameters, and every reference resolves', () => {
    const unnamed = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.values(item).flatMap((op) => {
        const named = new Set(((op as { parameters?: Array<{ in?: string; name?: string }> }).parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name))
        // Each miss is reported as path and name: "/box/{id}" without a path parameter `id` gives
        // "/box/{id} id".
        return [...path.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).filter((name) => !named.has(name)).map((name) => `${path} ${name}`)
      }),
    )
    expect(unnamed).toEqual([])
    const text = openApiText()
    // A reference is followed key by key from the root: "components/schemas/Box" reads
    // `components`, then `schemas`, then `Box`. The optional access lets a missing step end in
    // undefined instead of throwing, so every broken reference is listed at once.
    const unresolved = [...text.matchAll(/"\$ref": "#\/([^"]+)"/g)]
      .map(([, ref]) => ref)
      .filter((ref) => ref.split('/').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], document) === undefined)
    expect(unresolved).toEqual([])
  })

  it.each(declared)('describes %s', (_label, row) => {
    const operation = operationOf(row)!
    expect(operation.method).toBe(row.method)
    expect(answers(operation, row.path)).toBe(true)
    expect(document.paths[openApiPath(operation.path)]?.[row.method.toLowerCase()]).toMatchObject({ tags: expect.arrayContaining([row.module]) })
  })

  // These rows are the ones without an operation, so each test made here fails and names its row.
  for (const row of undeclared) it(`has an operation for ${label(row)}`, () => expect(operationOf(row)).toBeDefined())
})

describe('the reference server and the contract', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await startTestShop()
  })
  afterAll(() => shop.app.close())

  /** The API routes one area registers, as "METHOD /api/path". */
  async function routesOf(area: (typeof AREAS)[number]): Promise<string[]> {
    // An instance of its own for each area keeps the routes of other areas out of the result.
    const app = Fastify()
    // what some areas wire up at once
    app.decorate('shop', shop.app.shop)
    const found: string[] = []
    // The hook sees only routes added after it, so it must be in place before `area(app)` runs.
    // HEAD is dropped because Fastify can add it by itself beside a GET.
    app.addHook('onRoute', (route) => {
      const methods = [route.method].flat().filter((m) => m !== 'HEAD')
      // the live channel is a WebSocket, outside the HTTP contract
      if (route.url.startsWith('/api/') && !route.websocket) found.push(...methods.map((m) => `${m} ${route.url}`))
    })
    area(app)
    // Routes inside plugins are registered while the instance gets ready, so `found` is complete
    // only after this.
    await app.ready()
    await app.close()
    return found
  }

  // Operations marked as not offered are left out, so a server route for one of them would be
  // reported as having no operation.
  const declaredRoutes = contractOperations()
    .filter(({ operation }) => operation.offered !== false)
    .flatMap(({ operation }) => paths(operation).map((path) => ({ method: operation.method, url: `/api/${path}` })))
  const known = new Set(declaredRoutes.map(({ method, url }) => `${method} ${url}`))

  for (const area of AREAS) {
    it(`${area.name}: every API route has its contract operation`, async () => {
      expect((await routesOf(area)).filter((route) => !known.has(route))).toEqual([])
    })
  }

  it('registers every operation of the contract', async () => {
    const registered = new Set((await Promise.all(AREAS.map(routesOf))).flat())
    // The first check looks at the areas registered one by one, the second at the assembled app.
    // An area that registers its routes but isn't mounted in the app would pass the first and fail
    // the second.
    expect([...known].filter((route) => !registered.has(route))).toEqual([])
    expect(declaredRoutes.filter((route) => !shop.app.hasRoute(route))).toEqual([])
  })
})

// What the shop answers is checked on a day of the demo shop (answers.test.ts), with real ids.
describe('the requests the app sends', () => {
  /** The path parameters a URL of the app gives an operation. */
  function paramsOf(operation: Operation, url: string): Record<string, string> | undefined {
    // The first path that fits wins, aliases included. Names and captured groups run in the same
    // order: "box/:id/:page" against "box/7/2" gives id "7" and page "2".
    for (const path of paths(operation)) {
      const names = [...path.matchAll(/:(\w+)/g)].map(([, name]) => name)
      const found = new RegExp('^' + path.replace(/:\w+/g, '([^/]+)') + '$').exec(url.split('?')[0])
      if (found) return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(found[i + 1])]))
    }
    return undefined
  }

  // as the shop reads them: digits given as text for a number are the number
  const errors = (schema: TSchema | undefined, sent: unknown) => (schema ? schemaErrors(schema, Value.Convert(schema, sent)) : [])

  it.each(declared)('%s fits the operation', (_label, row) => {
    const operation = operationOf(row)!
    expect(errors(operation.params, paramsOf(operation, row.path))).toEqual([])
    // A GET row holds its query as name and value pairs, or nothing, which is checked as an empty
    // query; the other rows hold their body as JSON text.
    if (row.method === 'GET') expect(errors(operation.query, Object.fromEntries((row.sent ?? []) as Array<[string, string]>))).toEqual([])
    else expect(errors(operation.body, JSON.parse(row.sent as string))).toEqual([])
  })
})
