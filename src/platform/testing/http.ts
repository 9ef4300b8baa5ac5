/*
 * Records requests, uploads and downloads, and keeps each one pending until something settles it.
 * A call builds a record that joins the caller's fields with respond and fail, stores it, and
 * returns the promise those two settle. Requests and uploads are first offered to the registered
 * handlers; downloads have none and are settled by hand.
 */
import type { DownloadReply, DownloadRequest, HttpError, HttpReply, HttpRequest, HttpService, UploadReply, UploadRequest } from '../types'

export interface RecordedRequest extends HttpRequest {
  /** settle this request with a reply */
  respond(reply: HttpReply): void
  /** settle with a transport failure (default errMsg 'request:fail') */
  fail(err?: HttpError): void
  readonly settled: boolean
}

export interface RecordedUpload extends UploadRequest {
  respond(reply: UploadReply): void
  fail(err?: HttpError): void
  readonly settled: boolean
}

export interface RecordedDownload extends DownloadRequest {
  /** report progress; loaded/total are given as percent of 100 */
  progress(percent: number): void
  respond(reply: DownloadReply): void
  fail(err?: HttpError): void
  readonly settled: boolean
}

type Handler<Req, Reply> = (req: Req) => Reply | HttpError | undefined

/**
 * An object that carries a status counts as a reply even if it also has an errMsg.
 */
function isHttpError(x: unknown): x is HttpError {
  return typeof x === 'object' && x !== null && 'errMsg' in x && !('status' in x)
}

/** Creates a settle-once pair of respond/fail around a promise. */
function settleable<Reply>(): {
  promise: Promise<Reply>
  respond(reply: Reply): void
  fail(err?: HttpError): void
  settled(): boolean
} {
  // The promise constructor runs its callback synchronously, so both variables are assigned before
  // anything below can use them.
  let resolve!: (r: Reply) => void
  let reject!: (e: HttpError) => void
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  })
  let done = false
  // Runs before resolve or reject, so a second settle throws instead of being dropped silently by
  // the promise. Both ways of settling share the flag: fail after respond throws too.
  const guard = () => {
    if (done) throw new Error('request already settled')
    done = true
  }
  return {
    promise,
    respond(reply) {
      guard()
      resolve(reply)
    },
    fail(err = { errMsg: 'request:fail' }) {
      guard()
      reject(err)
    },
    settled: () => done,
  }
}

/**
 * The first handler that returns something other than undefined decides the outcome, and later
 * ones are not asked. A handler that settles the request itself must return undefined, or the
 * second settle throws out of the call that sent the request.
 */
function runHandlers<Req, Reply>(handlers: Array<Handler<Req, Reply>>, req: Req & { respond(r: Reply): void; fail(e?: HttpError): void }): void {
  for (const h of handlers) {
    const out = h(req)
    if (out === undefined) continue
    if (isHttpError(out)) req.fail(out)
    else req.respond(out as Reply)
    return
  }
}

export class HttpDouble implements HttpService {
  /** every request, in order sent */
  requests: RecordedRequest[] = []
  uploads: RecordedUpload[] = []
  downloads: RecordedDownload[] = []
  private handlers: Array<Handler<RecordedRequest, HttpReply>> = []
  private uploadHandlers: Array<Handler<RecordedUpload, UploadReply>> = []

  /** Auto-answer handlers, tried in order; return undefined to leave the request pending. */
  handle(fn: (req: RecordedRequest) => HttpReply | HttpError | undefined): void {
    this.handlers.push(fn)
  }

  handleUpload(fn: (req: RecordedUpload) => UploadReply | HttpError | undefined): void {
    this.uploadHandlers.push(fn)
  }

  request(req: HttpRequest): Promise<HttpReply> {
    const s = settleable<HttpReply>()
    const rec: RecordedRequest = {
      ...req,
      respond: s.respond,
      fail: s.fail,
      // A getter, so the record reports the state at the time of reading; a plain value would stay
      // false.
      get settled() {
        return s.settled()
      },
    }
    // Stored before the handlers run, so a handler already finds the current request at the end of
    // the list.
    this.requests.push(rec)
    runHandlers(this.handlers, rec)
    return s.promise
  }

  upload(req: UploadRequest): Promise<UploadReply> {
    const s = settleable<UploadReply>()
    const rec: RecordedUpload = {
      ...req,
      respond: s.respond,
      fail: s.fail,
      get settled() {
        return s.settled()
      },
    }
    this.uploads.push(rec)
    runHandlers(this.uploadHandlers, rec)
    return s.promise
  }

  download(req: DownloadRequest): Promise<DownloadReply> {
    const s = settleable<DownloadReply>()
    const rec: RecordedDownload = {
      ...req,
      progress(percent: number) {
        // The total is fixed at 100, so progress(40) reports percent 40 and loaded 40 of 100.
        req.onProgress?.({ percent, loaded: percent, total: 100 })
      },
      respond: s.respond,
      fail: s.fail,
      get settled() {
        return s.settled()
      },
    }
    this.downloads.push(rec)
    return s.promise
  }

  /** Requests not yet settled, in order sent. */
  get pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.settled)
  }

  /** The newest request whose URL ends with the given path. */
  last(pathSuffix: string): RecordedRequest | undefined {
    // Searches a reversed copy to leave the sending order intact. The match is on the whole URL,
    // so a query text counts: "/auto" does not find "/auto?a=1".
    return [...this.requests].reverse().find((r) => r.url.endsWith(pathSuffix))
  }
}
