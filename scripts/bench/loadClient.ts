// The members' side of the server load, in its own process so that sending and reading the 200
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
}

export interface Outcome {
  ms: number
  code: number
  msg: string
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

process.once('message', async (job: LoadJob) => {
  const results: Outcome[] = []
  if (job.oneByOne) for (const request of job.requests) results.push(await send(job.origin, request))
  else results.push(...(await Promise.all(job.requests.map((request) => send(job.origin, request)))))
  process.send!(results, () => process.exit(0))
})
