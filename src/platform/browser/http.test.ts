/*
 * Checks BrowserHttp against a stubbed global fetch: how it builds requests, what it makes of
 * replies, and how time-outs and network failures come out. A reply with an error status still
 * resolves; only a transport failure or time-out rejects, with a plain errMsg object. Stubs and
 * fake timers are undone after each test, so no test inherits another's fetch or clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Takes a function rather than a finished Response, because a body can be read only once and each
 * call needs a fresh one.
 */
function stubFetch(reply: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('request', () => {
  it('percent-encodes the query in order and sends the body text as given', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":100000}', { status: 200 }))
    // The key order, the space and the Chinese characters would show it if the body were parsed
    // and written out again on the way.
    const body = '{"b":"中 文","a":1}'
    const reply = await new BrowserHttp().request({
      method: 'POST',
      url: 'http://h/api/x',
      query: [['z', 'a b&c=d'], ['a', '中'], ['url', 'https://q.cn/?x=1']],
      body,
      headers: { token: 't' },
    })
    const [url, init] = fetchMock.mock.calls[0]
    // Spaces become %20, not a plus sign, and "&" and "=" inside a value are escaped: "a b&c=d"
    // turns into "a%20b%26c%3Dd". The pairs keep their given order.
    expect(url).toBe('http://h/api/x?z=a%20b%26c%3Dd&a=%E4%B8%AD&url=https%3A%2F%2Fq.cn%2F%3Fx%3D1')
    expect(init).toMatchObject({ method: 'POST', body, headers: { token: 't' } })
    expect(reply).toEqual({ status: 200, data: { code: 100000 } })
  })

  // Text that is not JSON comes back unchanged, and an empty body stays an empty string. The 502
  // status shows that parsing does not depend on success.
  it.each([
    ['JSON', '{"a":[1]}', { a: [1] }],
    ['text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['empty', '', ''],
  ])('gives a %s body as parsed data', async (_kind, text, data) => {
    stubFetch(async () => new Response(text, { status: 502 }))
    await expect(new BrowserHttp().request({ method: 'GET', url: 'http://h/', headers: {} })).resolves.toEqual({ status: 502, data })
  })

  it('aborts after 60000 ms with a time-out failure', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_res, rej) => {
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const p = new BrowserHttp().request({ method: 'GET', url: 'http://h/', headers: {} })
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = p.catch((e: unknown) => e)
    // Pins the limit to the millisecond: not aborted at 59999, aborted at 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects a network failure with its message', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(new BrowserHttp().request({ method: 'GET', url: 'http://h/', headers: {} })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('tells the network how each request fared: any answer is answered, a transport failure is not', async () => {
    const reports: boolean[] = []
    const http = new BrowserHttp({ report: (answered) => reports.push(answered) })
    const outcomes = [() => Promise.resolve(new Response('', { status: 502 })), () => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve(new Response('{}'))]
    for (const outcome of outcomes) {
      stubFetch(outcome)
      // The rejection of the second request is swallowed, since only the reports matter here.
      // Requests run one after another, so the reports come in a known order.
      await http.request({ method: 'GET', url: 'http://h/', headers: {} }).catch(() => undefined)
    }
    expect(reports).toEqual([true, false, true])
  })
})

describe('upload and download', () => {
  it('uploads the file under its field name, leaving the multipart content type to fetch', async () => {
    const fetchMock = stubFetch(async () => new Response('{"data":"u"}', { status: 200 }))
    const blob = new Blob(['img'], { type: 'image/png' })
    const reply = await new BrowserHttp().upload({
      url: 'http://h/up',
      file: { path: 'blob:x', size: 3, name: 'a.png', blob },
      name: 'file',
      headers: { token: 't', 'content-type': 'multipart/form-data' },
    })
    const init = fetchMock.mock.calls[0][1]!
    expect((init.body as FormData).get('file') as File).toMatchObject({ name: 'a.png', type: 'image/png' })
    // The given content type must be dropped: fetch writes its own, including the boundary that
    // separates the parts, and a fixed header would lack it.
    expect(init.headers).toEqual({ token: 't' })
    // Unlike request, upload hands back the body as raw text and leaves parsing to the caller.
    expect(reply).toEqual({ status: 200, data: '{"data":"u"}' })
  })

  it('reports download progress up to 100', async () => {
    stubFetch(async () => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }))
    const seen: number[] = []
    const reply = await new BrowserHttp().download({ url: 'http://h/f.apk', onProgress: (e) => seen.push(e.percent) })
    // Only the last report is pinned, as the number of steps before it depends on how the body is
    // split into chunks.
    expect(seen[seen.length - 1]).toBe(100)
    expect(reply.status).toBe(200)
    expect(reply.filePath).toMatch(/^blob:/)
  })
})
