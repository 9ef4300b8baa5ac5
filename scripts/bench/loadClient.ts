// The members' side of the server load, in its own process so that sending and reading the 200
// replies does not share the server's event loop.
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

async function send(origin: string, request: PreparedRequest): Promise<Outcome> {
  const started = performance.now()
  try {
    const response = await fetch(origin + request.url, { method: request.method, headers: request.headers, body: request.payload })
    const body = (await response.json()) as { code: number; msg: string }
    return { ms: performance.now() - started, code: body.code, msg: body.msg }
  } catch (err) {
    return { ms: performance.now() - started, code: -1, msg: err instanceof Error ? err.message : String(err) }
  }
}

process.once('message', async (job: LoadJob) => {
  // A process's first fetch loads the HTTP client itself (tens of ms): not the server's time.
  await fetch(job.origin + '/api/').then((response) => response.arrayBuffer(), () => undefined)
  const results: Outcome[] = []
  if (job.oneByOne) for (const request of job.requests) results.push(await send(job.origin, request))
  else results.push(...(await Promise.all(job.requests.map((request) => send(job.origin, request)))))
  process.send!(results, () => process.exit(0))
})
