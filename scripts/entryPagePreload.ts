// Lets the browser fetch the first screen's scripts alongside the app's own, instead of only once the
// app has started and asks for them: a small script of its own, fetched beside the entry and not
// waiting for it, reads the location hash and asks for that screen's files (the entry page's when
// the hash names none), so that no chunk waits for another and no other screen's files are fetched.
import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk
type OutputBundle = Rollup.OutputBundle

/** The screen's files: the chunk, everything it imports (the entry aside), and their style sheets. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, entry: OutputChunk): string[] {
  const files = new Set<string>()
  const add = (fileName: string) => {
    if (fileName === entry.fileName || files.has(fileName)) return
    files.add(fileName)
    const item = bundle[fileName] as OutputChunk
    for (const imported of item.imports) add(imported)
    for (const css of item.viteMetadata?.importedCss ?? []) files.add(css)
  }
  add(chunk.fileName)
  return [...files]
}

/** Source of the route script: the files as one list, each route the indices of its own; no route named is `entryRoute`. */
export function routePreloadSource(routes: Record<string, string[]>, entryRoute: string): string {
  const files = [...new Set(Object.values(routes).flat())].sort().map((f) => f.replace(/^assets\//, ''))
  const index = new Map(files.map((f, i) => [`assets/${f}`, i]))
  const table = Object.fromEntries(Object.entries(routes).map(([route, list]) => [route, list.map((f) => index.get(f)!)]))
  return `(()=>{const f=${JSON.stringify(files)},r=${JSON.stringify(table)},m=/^#\\/*([^?]*)/.exec(location.hash),l=r[m&&m[1]||${JSON.stringify(entryRoute)}];if(!l)return;for(const i of l){const h=f[i],e=document.createElement("link");if(h.endsWith(".css")){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href="./assets/"+h;document.head.appendChild(e)}})();\n`
}

export interface RoutePreloadOptions {
  pagesDir: string
  /** the chunk through which the pages off the tab bar are loaded */
  loaderFile: string
  /** the registry path of the entry page */
  entryRoute: string
  /** the other screens (registry paths) the route script knows: each more costs every first load its file names */
  routes: string[]
}

/**
 * The registry path (`pages/<group>/<page>`) of a screen's component, from its module id; null for any
 * other module (a component's style or script part included).
 */
export function screenRoutes(pagesDir: string): (moduleId: string) => string | null {
  const folder = pagesDir.split('/').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[\\\\/]')
  const pattern = new RegExp(`(?:^|[\\\\/])${folder}[\\\\/](.+)\\.vue$`)
  return (moduleId) => {
    const found = pattern.exec(moduleId)
    return found ? `pages/${found[1].replace(/\\/g, '/')}` : null
  }
}

export function entryPagePreload(options: RoutePreloadOptions): Plugin {
  const routeOf = screenRoutes(options.pagesDir)
  let script: { fileName: string; source: string } | undefined
  return {
    name: 'quorvel-entry-page-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        // a screen's component is in one chunk, alone or with other modules
        const pageChunks = chunks.flatMap((chunk) => chunk.moduleIds.flatMap((id) => {
          const route = routeOf(id)
          return route ? [{ chunk, route }] : []
        }))
        const page = pageChunks.find((p) => p.route === options.entryRoute)?.chunk
        if (!page) throw new Error(`no chunk for the entry page ${options.entryRoute}`)
        const loader = chunks.find((c) => c.facadeModuleId?.endsWith(options.loaderFile))
        const routes: Record<string, string[]> = { [options.entryRoute]: filesOf(bundle, page, entry) }
        for (const { chunk, route } of pageChunks) {
          if (chunk === page || !options.routes.includes(route)) continue
          const own = filesOf(bundle, chunk, entry)
          // pages off the tab bar are reached through the loader chunk: fetched together with it
          const viaLoader = !route.startsWith('pages/tabBar/') && loader ? filesOf(bundle, loader, entry) : []
          routes[route] = [...new Set([...viaLoader, ...own])]
        }
        const missing = options.routes.filter((r) => !routes[r])
        if (missing.length > 0) throw new Error(`no chunk for the screens ${missing.join(', ')}`)
        const source = routePreloadSource(routes, options.entryRoute)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        script = { fileName: `assets/route-${hash}.js`, source }

        return [{ tag: 'script', attrs: { async: true, fetchpriority: 'high', src: `./${script.fileName}` }, injectTo: 'head' as const }]
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source })
    },
  }
}
