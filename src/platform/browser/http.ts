/*
 * Sends requests with `fetch` under a time limit and reduces failures to a single `errMsg` shape.
 * A plain request also tells the network service whether an answer came, while uploads and
 * downloads are passed to a module loaded on demand.
 */
import type { DownloadReply, DownloadRequest, HttpError, HttpReply, HttpRequest, HttpService, NetworkService, UploadReply, UploadRequest } from '../types'
import { onDemand } from './onDemand'

const TIMEOUT_MS = 60000

/**
 * Keeps a query already in the address: "/a?x=1" with y=2 becomes "/a?x=1&y=2".
 */
function withQuery(url: string, query: Array<[string, string]> | undefined): string {
  if (!query || query.length === 0) return url
  const text = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

/**
 * Text that is not JSON is returned unchanged, so a malformed body never rejects the request.
 */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const transfer = (kind: string) => onDemand(kind, () => import('./transfer'))

/** Runs a fetch under an abort timer; a time-out and a network failure both reject with errMsg. */
export async function timed<T>(kind: string, timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before aborting, so the catch below can tell a time-out from other errors.
    timedOut = true
    controller.abort()
  }, timeout ?? TIMEOUT_MS)
  try {
    // The `await` keeps a rejection inside this try, and the timer running until `run` settles.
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
      // Reading the body here puts it under the time limit too. An error status such as 500 still
      // resolves, and is reported as answered.
      return { status: res.status, data: parseBody(await res.text()) }
    })
    // This side branch handles both outcomes, so it adds no unhandled rejection; the caller gets
    // `sent` itself.
    sent.then(
      () => this.network?.report(true),
      () => this.network?.report(false),
    )
    return sent
  }

  // uploads and downloads are rare: their code is fetched on first use
  upload(req: UploadRequest): Promise<UploadReply> {
    return transfer('uploadFile').then((m) => m.upload(req))
  }

  download(req: DownloadRequest): Promise<DownloadReply> {
    return transfer('downloadFile').then((m) => m.download(req))
  }
}
