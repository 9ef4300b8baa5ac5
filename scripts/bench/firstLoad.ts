import type { Browser, Request } from '@playwright/test'
import { phoneContext, trackNetwork } from './browser'
import type { Shown } from './home'

export interface LoadedFile {
  path: string
  kind: 'js' | 'css'
  /** body bytes as they came over the wire (compressed) */
  bytes: number
}

export interface FirstLoad {
  files: LoadedFile[]
  total: number
  /** what a service worker fetched beside the page (not in the total) */
  background: number
  notes: string[]
}

function kindOf(contentType: string): LoadedFile['kind'] | null {
  if (/javascript/.test(contentType)) return 'js'
  if (/text\/css/.test(contentType)) return 'css'
  return null
}

/** JS and CSS the page transfers on a fresh start, until what `shown` waits for is there and the network is quiet. */
export async function firstLoad(browser: Browser, url: string, shown: Shown): Promise<FirstLoad> {
  const context = await phoneContext(browser)
  try {
    const measured: Array<Promise<(LoadedFile & { background: boolean }) | null>> = []
    context.on('requestfinished', (request: Request) => {
      measured.push(
        (async () => {
          const response = await request.response()
          const kind = kindOf(response?.headers()['content-type'] ?? '')
          if (!kind) return null
          const { responseBodySize } = await request.sizes()
          return { path: new URL(request.url()).pathname, kind, bytes: responseBodySize, background: request.serviceWorker() !== null }
        })(),
      )
    })
    const page = await context.newPage()
    const network = trackNetwork(page)
    await page.goto(url)
    const notes = await shown(page)
    if (!(await network.quiet())) notes.push('the network did not go quiet within 60 s')
    const all = (await Promise.all(measured)).filter((f) => f !== null)
    const files = all.filter((f) => !f.background).map(({ path, kind, bytes }) => ({ path, kind, bytes }))
    return {
      files: files.sort((a, b) => b.bytes - a.bytes),
      total: files.reduce((sum, f) => sum + f.bytes, 0),
      background: all.filter((f) => f.background).reduce((sum, f) => sum + f.bytes, 0),
      notes,
    }
  } finally {
    await context.close()
  }
}
