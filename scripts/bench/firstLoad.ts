import type { Browser, Request } from '@playwright/test'
import { phoneContext, trackNetwork } from './browser'
import type { Shown } from './home'

export interface LoadedFile {
  path: string
  /** 'html': a document that carries inline style, counted whole with it */
  kind: 'js' | 'css' | 'html'
  /** body bytes as they came over the wire (compressed) */
  bytes: number
  /** the reply's content-encoding, 'identity' when it came as it is */
  encoding: string
}

export interface FirstLoad {
  files: LoadedFile[]
  total: number
  notes: string[]
}

function kindOf(contentType: string): LoadedFile['kind'] | null {
  if (/javascript/.test(contentType)) return 'js'
  if (/text\/css/.test(contentType)) return 'css'
  return null
}

/**
 * JS and CSS the page transfers on a fresh start, until what `shown` waits for is there and the
 * network is quiet. `acceptEncoding` replaces what the browser offers (e.g. 'gzip, deflate').
 */
export async function firstLoad(browser: Browser, url: string, shown: Shown, acceptEncoding?: string): Promise<FirstLoad> {
  const context = await phoneContext(browser, { blockServiceWorkers: true })
  try {
    if (acceptEncoding) await context.setExtraHTTPHeaders({ 'accept-encoding': acceptEncoding })
    const measured: Array<Promise<LoadedFile | null>> = []
    context.on('requestfinished', (request: Request) => {
      measured.push(
        (async () => {
          const response = await request.response()
          const headers = response?.headers() ?? {}
          let kind = kindOf(headers['content-type'] ?? '')
          // style written into the document is style the browser receives: the document counts whole
          if (!kind && /text\/html/.test(headers['content-type'] ?? '') && /<style[\s>]/i.test((await response?.text()) ?? '')) kind = 'html'
          if (!kind) return null
          const { responseBodySize } = await request.sizes()
          return { path: new URL(request.url()).pathname, kind, bytes: responseBodySize, encoding: headers['content-encoding'] ?? 'identity' }
        })(),
      )
    })
    const page = await context.newPage()
    const network = trackNetwork(page)
    await page.goto(url)
    const notes = await shown(page)
    if (!(await network.quiet())) notes.push('the network did not go quiet within 60 s')
    const files = (await Promise.all(measured)).filter((f) => f !== null)
    return {
      files: files.sort((a, b) => b.bytes - a.bytes),
      total: files.reduce((sum, f) => sum + f.bytes, 0),
      notes,
    }
  } finally {
    await context.close()
  }
}
