/*
 * Signs requests as the server expects them and injects them into the app without a network. `get`
 * and `post` build a `PreparedRequest` and pass it straight to `send`; a test may also call the
 * steps apart, to change a request or send it twice. All requests of one client share `lastTime`,
 * which keeps their default times rising.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { randomUUID } from 'node:crypto'
import { requestSignature, signedText } from '../../contract/signing'
import { TEST_SALT } from '../../src/test/salt'
import type { Envelope } from '../http/codes'

/**
 * Pairs rather than an object: order and repeated names survive, and the URL and the signature are
 * built from the same list.
 */
export type QueryList = Array<[string, string | number]>

export interface SignOptions {
  token?: string
  memberNumber?: string
  /** Unix ms put into Surplus-Time; default the client's clock */
  time?: number
  nonce?: string
  /**
   * Spread last, so a header given here replaces a computed one of the same spelling.
   */
  headers?: Record<string, string>
}

export interface PreparedRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  payload?: string
}

export function signedClient(app: FastifyInstance, options: { salt?: string; now?: () => number } = {}) {
  const salt = options.salt ?? TEST_SALT
  // The server takes one request (method, URL, token, time, signature) once; a frozen test clock
  // would repeat the time, so each request gets its own millisecond.
  let lastTime = -Infinity
  const now = () => {
    // With the clock frozen at 1000, calls yield 1000, 1001, 1002; once it jumps to 5000, the next
    // yields 5000.
    lastTime = Math.max((options.now ?? Date.now)(), lastTime + 1)
    return lastTime
  }

  function headersFor(payload: string, opts: SignOptions): Record<string, string> {
    const time = opts.time ?? now()
    return {
      'Surplus-Nonce': opts.nonce ?? `${time}${randomUUID()}`,
      'Surplus-Time': String(time),
      'Surplus-Sign': requestSignature(payload, salt, time),
      clientType: '2',
      ...(opts.token ? { token: opts.token } : {}),
      ...(opts.memberNumber ? { memberNumber: opts.memberNumber } : {}),
      ...opts.headers,
    }
  }

  function prepareGet(path: string, query: QueryList = [], opts: SignOptions = {}): PreparedRequest {
    // Fixed once and handed on to `headersFor`: the signed text and Surplus-Time must carry the
    // same time, and a second `now()` would differ.
    const time = opts.time ?? now()
    const encoded = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')
    return {
      method: 'GET',
      url: '/api/' + path + (query.length ? '?' + encoded : ''),
      headers: headersFor(signedText({ method: 'GET', query }, time), { ...opts, time }),
    }
  }

  function preparePost(path: string, body: unknown = {}, opts: SignOptions = {}): PreparedRequest {
    // Serialised once, so the signature covers exactly the text that is sent.
    const text = JSON.stringify(body)
    return {
      method: 'POST',
      url: '/api/' + path,
      headers: { 'content-type': 'application/json', ...headersFor(text, opts) },
      payload: text,
    }
  }

  async function send<T = unknown>(request: PreparedRequest): Promise<Envelope<T>> {
    const response = await app.inject(request as InjectOptions)
    // Only the HTTP status throws. A refusal inside the envelope comes back to the caller, who has
    // to check `code`.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${request.url}`)
    return response.json() as Envelope<T>
  }

  return {
    prepareGet,
    preparePost,
    send,
    get: <T = unknown>(path: string, query?: QueryList, opts?: SignOptions) => send<T>(prepareGet(path, query, opts)),
    post: <T = unknown>(path: string, body?: unknown, opts?: SignOptions) => send<T>(preparePost(path, body, opts)),
  }
}

export type SignedClient = ReturnType<typeof signedClient>
