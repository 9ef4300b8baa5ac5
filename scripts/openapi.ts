/*
 * Turns the operation objects exported by the contract modules into one OpenAPI document and its
 * JSON text. Operations are first collected and merged by object identity, then each is described
 * once for its main path and once for each alias, and the results are grouped by path and method.
 * The shared parts, such as the failure envelope and the header parameters, sit under components
 * and are reached by $ref, so the names used in the helpers must match the keys written there.
 * Sorting by name keeps the output the same from run to run.
 */
import type { TSchema } from 'typebox'
import * as api from '../contract/api/index'
import type { Access, Operation } from '../contract/operation'
import { ReplyCode } from '../contract/replyCodes'
import { REQUEST_KEY_HOURS } from '../server/http/requestKeys'
import { SIGNATURE_WINDOW_MS } from '../server/http/signature'
import packageJson from '../package.json' with { type: 'json' }

// The published contract: an OpenAPI 3.1 document built straight from the contract's operations.
// TypeBox schemas are JSON Schema already, so they go in as they are.

export interface ContractOperation {
  /**
   * The module under which the operation was first found, which is the first in name order when
   * several export it; it becomes the leading tag.
   */
  module: string
  /** the names the app knows it by, as `module.name` (one path may serve two names, or two modules) */
  names: string[]
  /**
   * The very object the contract exports, not a copy: its identity is what merges several names
   * into one entry.
   */
  operation: Operation
}

/**
 * Contract modules may export other values beside operations, so an export is recognised by shape:
 * a text path plus the keys data and auth. Whatever lacks one of them is passed over without an
 * error.
 */
const isOperation = (value: unknown): value is Operation =>
  typeof value === 'object' && value !== null && typeof (value as Operation).path === 'string' && 'data' in value && 'auth' in value

// by name, whatever order a loader gives a module's exports in
const byName = <T>(entries: Array<[string, T]>) => entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))

/** Every operation of `contract/api`, each once, by module and name. */
export function contractOperations(): ContractOperation[] {
  // Keyed by the object itself, so two operations with equal content stay two entries, while one
  // object exported twice is a single entry with two names.
  const found = new Map<Operation, ContractOperation>()
  // Modules are walked in name order and then their exports, which decides names[0] and with it
  // the operationId. An object exported as b.x and a.y gets module a and names a.y, b.x.
  for (const [module, exports] of byName(Object.entries(api))) {
    for (const [name, value] of byName(Object.entries(exports))) {
      if (!isOperation(value)) continue
      const known = found.get(value)
      if (known) known.names.push(`${module}.${name}`)
      else found.set(value, { module, names: [`${module}.${name}`], operation: value })
    }
  }
  return [...found.values()]
}

/** `a/:id/b` → `/a/{id}/b` */
export const openApiPath = (path: string): string => '/' + path.replace(/^\/+/, '').replace(/:(\w+)/g, '{$1}')

/**
 * The Record type over the keys of ReplyCode makes a code without a meaning here a type error, so
 * the published list cannot miss one.
 */
const REPLY_CODE_MEANING: Record<keyof typeof ReplyCode, string> = {
  success: 'success: `data` is the operation’s reply',
  failed: 'an ordinary failure: the app shows `msg`',
  badRequest: 'a bad request: a missing, stale or wrong signature, a used nonce, or a body, query or path off its schema (`msg` "参数错误：<field>")',
  notFound: 'no such operation',
  timeout: 'the request did not arrive in time',
  tooLarge: 'the request or one of its parts is larger than the shop takes',
  tooManyRequests: 'too many requests: try again later',
  serverError: 'the shop failed',
  signInAgain: 'the member must sign in again',
  wipeAndSignIn: 'the app forgets the session and the member signs in again',
  callerHandled: 'a failure whose message the caller shows itself',
  sessionLost: 'a member is needed and the `token` header names none',
  signedOutElsewhere: 'the member signed in on another device',
  accountDisabled: 'the account is disabled',
  accountClosed: 'the account is closed',
  boxGone: 'the box is gone',
  refreshRefused: 'the refresh token is refused: sign in again',
  tokenExpired: 'the access token has expired: refresh it (GET /login/refresh/token/{refreshToken}) and send the request again',
}

/**
 * The signature window and the key lifetime are filled in from the server's own constants, so
 * those two figures follow the server; the window is divided by 1000 to turn milliseconds into
 * seconds. The rest is plain text to be kept in step by hand.
 */
const DESCRIPTION = `The member API of a Quorvel shop.

## Envelope
Every reply is HTTP 200 with the JSON envelope \`{code, msg, data}\`: \`code\` 100000 is a success and \`data\` the
operation's reply; any other code is a failure, \`msg\` says why (in Chinese, to be shown to the member) and
\`data\` is null. The codes are listed under \`components.schemas.ReplyCode\`.

## Signature
Every request but the image upload carries three headers:
- \`Surplus-Nonce\`: a text new for every request (at most 200 characters); a nonce is accepted once.
- \`Surplus-Time\`: the time of sending, Unix milliseconds; refused when more than ${SIGNATURE_WINDOW_MS / 1000} s from the shop's clock.
- \`Surplus-Sign\`: the lowercase hexadecimal SHA-256 of the UTF-8 text *signed text* + *salt* + \`Surplus-Time\`,
  where *salt* is the secret the shop and its app share, and the *signed text* is
  - for a POST: the body text exactly as sent;
  - for a GET with a query: its \`name=value\` pairs in the order sent, joined by \`&\`, names and values not
    URL-encoded (the shop decodes what arrives before comparing);
  - for a GET without a query: the decimal text of 2 × \`Surplus-Time\`.

The signed text covers neither the nonce nor the path, so besides its nonce one request (method, path, signed
text, \`token\`, time and signature) is accepted once: sent again with a new nonce it is refused. A request refused
after its signature was checked (a bad body, a missing token) is used up all the same. Every signature failure is
code 100400.

## Member and device headers
- \`token\`: the access token that \`login/code\` gave. Operations marked with the \`token\` security need it (200001
  without a valid one, 400402 when it has expired); operations that also allow no security take it when given.
- \`clientType\`: 2 on Android, 3 on iOS.
- \`memberNumber\`: the member number of the inviter whose link opened the app; a new member signing in with
  \`login/code\` is bound to that inviter.

## Draws and payments
Operations marked \`x-idempotent\` take an \`Idempotency-Key\` header (1 to 200 printable ASCII characters): a
repeat of the same request with the same key within ${REQUEST_KEY_HOURS} hours gets the first reply and runs nothing; the
same key with another body is refused.

## Input
Numbers may be given as digits in text (\`"12"\` for 12). A request off its schema is refused with 100400 and
\`msg\` "参数错误：<field>", after its signature and token are checked.

The live channel of a box is a WebSocket at \`/api/socket\` (the access token as its only subprotocol); it is not
described here.`

/**
 * The two branches exclude each other: this one demands the success code and Failure forbids it.
 * That matters because oneOf accepts a reply only when exactly one branch matches.
 */
function envelope(data: TSchema): object {
  return {
    oneOf: [
      {
        type: 'object',
        required: ['code', 'msg', 'data'],
        properties: { code: { const: ReplyCode.success }, msg: { type: 'string' }, data },
      },
      { $ref: '#/components/schemas/Failure' },
    ],
  }
}

/**
 * The entries of the list are alternatives. The empty object beside the token means that no
 * credentials will do as well, and an empty list means that the operation asks for none. The inner
 * [] is the scope list, which an API key does not have.
 */
const security = (auth: Access): object[] => (auth === 'required' ? [{ token: [] }] : auth === 'optional' ? [{ token: [] }, {}] : [])

function parameters(operation: Operation): object[] {
  // An operation without params or query gives an empty schema here and so no parameters.
  const of = (place: 'path' | 'query', schema: TSchema | undefined) => {
    const object = (schema ?? {}) as { properties?: Record<string, TSchema>; required?: string[] }
    const properties = object.properties ?? {}
    const required = new Set(object.required ?? [])
    // OpenAPI demands required: true for path parameters, so the schema's own required list counts
    // only for the query.
    return Object.entries(properties).map(([name, value]) => ({ name, in: place, required: place === 'path' || required.has(name), schema: value }))
  }
  // Only an explicit false turns the signature headers off; an operation that leaves signed out is
  // documented as signed. These names are keys of components.parameters in openApiDocument, and a
  // renamed key there would leave the $ref pointing at nothing.
  const headers = [
    ...(operation.signed === false ? [] : ['SurplusNonce', 'SurplusTime', 'SurplusSign', 'ClientType']),
    ...(operation.keyed ? ['IdempotencyKey'] : []),
  ].map((name) => ({ $ref: `#/components/parameters/${name}` }))
  return [...of('path', operation.params), ...of('query', operation.query), ...headers]
}

/**
 * The first name is left out because it already serves as the operationId. With one name and
 * nothing to say about offering, the result is an empty text and describe then omits the field.
 */
function description(names: string[], operation: Operation): string {
  const also = names.length > 1 ? `Also known to the app as ${names.slice(1).map((n) => `\`${n}\``).join(', ')}.` : ''
  const optional = operation.offered === false ? 'Named by the app’s catalogue but called by none of its screens: a shop need not offer it; the reference shop answers 100404 "接口不存在".' : ''
  return [also, optional].filter(Boolean).join(' ')
}

function describe({ module, names, operation }: ContractOperation, path: string): object {
  // True when describing an alias. Operation ids must be unique in a document, so an alias adds
  // its path: a.y at an alias old/y becomes a.y@old/y, and it is marked deprecated.
  const older = path !== operation.path
  return {
    operationId: `${names[0]}${older ? `@${path}` : ''}`,
    tags: [module, ...new Set(names.map((name) => name.split('.')[0]).filter((other) => other !== module))],
    summary: operation.summary,
    ...(description(names, operation) ? { description: description(names, operation) } : {}),
    ...(older ? { deprecated: true } : {}),
    security: security(operation.auth),
    parameters: parameters(operation),
    ...(operation.body ? { requestBody: { required: true, content: { 'application/json': { schema: operation.body } } } } : {}),
    responses: { 200: { description: 'the envelope', content: { 'application/json': { schema: envelope(operation.data) } } } },
    ...(operation.signed === false ? { 'x-signed': false } : {}),
    ...(operation.keyed ? { 'x-idempotent': true } : {}),
    ...(operation.offered === false ? { 'x-offered': false } : {}),
  }
}

const header = (name: string, description: string, schema: object, required = true) => ({ name, in: 'header', required, description, schema })

/** The whole document, as `npm run contract` writes it. */
export function openApiDocument(): object {
  const paths: Record<string, Record<string, object>> = {}
  const operations = contractOperations()
  for (const entry of operations) {
    for (const path of [entry.operation.path, ...(entry.operation.aliases ?? [])]) {
      // Operations that share a path but differ in method go into one path item, so the item is
      // created once and then added to.
      const item = (paths[openApiPath(path)] ??= {})
      item[entry.operation.method.toLowerCase()] = describe(entry, path)
    }
  }
  // The enum, its x-enum-varnames and the description are all mapped from this one array, which
  // keeps each name at the same position as its code.
  const codes = Object.entries(ReplyCode) as Array<[keyof typeof ReplyCode, number]>
  return {
    openapi: '3.1.0',
    info: { title: 'Quorvel shop API', version: packageJson.version, description: DESCRIPTION },
    servers: [{ url: '/api' }],
    tags: [...new Set(operations.map((o) => o.module))].map((name) => ({ name })),
    paths,
    components: {
      schemas: {
        ReplyCode: {
          type: 'integer',
          enum: codes.map(([, code]) => code),
          'x-enum-varnames': codes.map(([name]) => name),
          description: codes.map(([name, code]) => `- ${code} (${name}): ${REPLY_CODE_MEANING[name]}`).join('\n'),
        },
        Failure: {
          type: 'object',
          required: ['code', 'msg', 'data'],
          properties: {
            code: { allOf: [{ $ref: '#/components/schemas/ReplyCode' }, { not: { const: ReplyCode.success } }] },
            msg: { type: 'string', description: 'why, for the member' },
            data: { type: 'null' },
          },
        },
      },
      parameters: {
        SurplusNonce: header('Surplus-Nonce', 'new for every request, at most 200 characters', { type: 'string', maxLength: 200 }),
        SurplusTime: header('Surplus-Time', 'Unix milliseconds of sending', { type: 'string', pattern: '^\\d{1,16}$' }),
        SurplusSign: header('Surplus-Sign', 'hex SHA-256 of signed text + salt + Surplus-Time (see the signature rule)', { type: 'string', pattern: '^[0-9a-f]{64}$' }),
        ClientType: header('clientType', '2 Android, 3 iOS', { type: 'string', enum: ['2', '3'] }, false),
        IdempotencyKey: header('Idempotency-Key', `names one draw or payment: a repeat within ${REQUEST_KEY_HOURS} hours gets the first reply`, { type: 'string', pattern: '^[\\x21-\\x7e]{1,200}$' }, false),
      },
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token', description: 'the access token login/code gave' } },
    },
  }
}

/** The document's text as committed. */
export const openApiText = (): string => JSON.stringify(openApiDocument(), null, 2) + '\n'
