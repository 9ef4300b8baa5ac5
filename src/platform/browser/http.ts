/*
 * Sends requests, uploads and downloads through fetch, each inside one helper that holds the abort
 * timer and turns a throw into an errMsg object. The bodies are read inside that helper too, so
 * the time limit covers the whole exchange and not just the headers. A reply with an error status
 * still resolves, so callers must look at status. Only request() tells the network service how it
 * fared.
 */
import type { DownloadReply, DownloadRequest, HttpError, HttpReply, HttpRequest, HttpService, NetworkService, UploadReply, UploadRequest } from '../types'

const TIMEOUT_MS = 60000

function withQuery(url: string, query: Array<[string, string]> | undefined): string {
  if (!query || query.length === 0) return url
  const text = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  // An address that already has a query is extended: "/a?x=1" with ["y", "2"] becomes
  // "/a?x=1&y=2".
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

function parseBody(text: string): unknown {
  // An empty body stays an empty string, and text that is not JSON is returned as it came, so a
  // reply never fails for its format.
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs a fetch under an abort timer; a time-out and a network failure both reject with errMsg. */
async function timed<T>(kind: string, timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // The catch below tells a time-out from other failures by this flag, as the abort error would
    // not name the cause.
    timedOut = true
    controller.abort()
  }, timeout ?? TIMEOUT_MS)
  try {
    return await run(controller.signal)
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `${kind}:fail ${reason}` } satisfies HttpError
  } finally {
    clearTimeout(timer)
  }
}

export class BrowserHttp implements HttpService {
  /** `network` hears how each shop request fared in transport */
  constructor(private readonly network?: Pick<NetworkService, 'report'>) {}

  request(req: HttpRequest): Promise<HttpReply> {
    const sent = timed('request', req.timeout, async (signal) => {
      const res = await fetch(withQuery(req.url, req.query), {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal,
      })
      return { status: res.status, data: parseBody(await res.text()) }
    })
    // This branch handles both outcomes itself, while the caller gets `sent` with its rejection
    // intact. A 500 counts as answered: only a throw inside timed() reports false.
    sent.then(
      () => this.network?.report(true),
      () => this.network?.report(false),
    )
    return sent
  }

  upload(req: UploadRequest): Promise<UploadReply> {
    return timed('uploadFile', req.timeout, async (signal) => {
      const blob = req.file.blob ?? (await (await fetch(req.file.path, { signal })).blob())
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob instanceof File ? blob : new File([blob], req.file.name, { type: blob.type }), req.file.name)
      // fetch writes the multipart content type with its boundary; a caller's own would drop the boundary
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
      return { status: res.status, data: await res.text() }
    })
  }

  download(req: DownloadRequest): Promise<DownloadReply> {
    return timed('downloadFile', req.timeout, async (signal) => {
      const res = await fetch(req.url, { signal })
      // A missing or unreadable length gives 0, meaning unknown: percent then stays 0 until the
      // last call reports 100.
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let loaded = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          loaded += value.byteLength
          // With 50 of 200 bytes read this gives 25. The cap is for bodies that outgrow the
          // header, such as compressed ones counted after decoding: 300 of 200 gives 100, not 150.
          req.onProgress?.({ percent: total ? Math.min(100, Math.floor((loaded / total) * 100)) : 0, loaded, total })
        }
      } else {
        chunks.push(await res.blob())
      }
      req.onProgress?.({ percent: 100, loaded, total: total || loaded })
      const type = res.headers.get('content-type') ?? ''
      // An object URL works only while this page lives and holds the blob in memory until it is
      // revoked, which is left to the receiver.
      return { status: res.status, filePath: URL.createObjectURL(new Blob(chunks, type ? { type } : {})) }
    })
  }
}
