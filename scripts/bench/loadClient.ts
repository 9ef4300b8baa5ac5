// The members' side of the server load, in its own process so that sending and reading the
// replies does not share the server's event loop. It speaks node:http directly: fetch costs the
// client about twice as much per request, which would be counted as the server's latency.
import { Agent, request as httpRequest } from 'node:http'
import type { PreparedRequest } from '../../server/testing/signedClient'

export interface LoadJob {
  /** http://host:port */
  origin: string
  requests: PreparedRequest[]
  /** each after the reply to the one before, instead of all at once */
  oneByOne?: boolean
  /** a steady load: each request this many ms after the one before, whatever the replies */
  everyMs?: number
  /** opened first with as many GETs of this path at once as there are requests, out of the timing */
  connectPath?: string
}

export interface Outcome {
  ms: number
  code: number
  msg: string
}

export interface LoadResult {
  outcomes: Outcome[]
  /** from the first request sent to the last reply read */
  spanMs: number
}

// Like a browser's pool: connections kept open, as many at once as there are requests in flight.
const agent = new Agent({ keepAlive: true, maxSockets: Infinity })

function exchange(origin: string, request: PreparedRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(new URL(request.url, origin), { method: request.method, headers: request.headers, agent }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      response.on('error', reject)
    })
    sent.on('error', reject)
    sent.end(request.payload)
  })
}

async function send(origin: string, request: PreparedRequest): Promise<Outcome> {
  const started = performance.now()
  try {
    const body = JSON.parse(await exchange(origin, request)) as { code: number; msg: string }
    return { ms: performance.now() - started, code: body.code, msg: body.msg }
  } catch (err) {
    return { ms: performance.now() - started, code: -1, msg: err instanceof Error ? err.message : String(err) }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function steady(job: LoadJob, everyMs: number): Promise<Outcome[]> {
  const started = performance.now()
  const pending: Array<Promise<Outcome>> = []
  for (const [i, request] of job.requests.entries()) {
    // by the schedule, not by the last timer: a late timer does not shift the ones after it
    const wait = started + i * everyMs - performance.now()
    if (wait > 0) await sleep(wait)
    pending.push(send(job.origin, request))
  }
  return Promise.all(pending)
}

// Members' phones hold their connections open: the timing leaves out the handshakes.
async function connect(job: LoadJob, path: string): Promise<void> {
  const get: PreparedRequest = { method: 'GET', url: path, headers: {}, payload: undefined }
  await Promise.all(job.requests.map(() => exchange(job.origin, get)))
}

process.once('message', async (job: LoadJob) => {
  if (job.connectPath !== undefined) await connect(job, job.connectPath)
  const started = performance.now()
  const outcomes: Outcome[] = []
  if (job.oneByOne) for (const request of job.requests) outcomes.push(await send(job.origin, request))
  else if (job.everyMs !== undefined) outcomes.push(...(await steady(job, job.everyMs)))
  else outcomes.push(...(await Promise.all(job.requests.map((request) => send(job.origin, request)))))
  const result: LoadResult = { outcomes, spanMs: performance.now() - started }
  process.send!(result, () => process.exit(0))
})
