// Left to itself the bundler gives each set of modules used by a different set of screens a file of its
// own: the first screen then fetched a dozen or more files of under 1 KB beside the entry, each a
// request of its own on a slow network (six at a time over HTTP/1.1) and each taking a share of the
// line while the entry itself was still coming. Here the modules the screens an address opens most
// often load with them are put together instead: what several of them use in one file for all, the
// rest in one file per set of those screens that use it.

import type { Rollup } from 'vite'
import { screenRoutes } from './entryPagePreload'

export interface ModuleGraph {
  /** the modules that import this one statically; null for a module outside the build */
  importers(id: string): readonly string[] | null
  /** the modules that import this one with `import()` */
  dynamicImporters(id: string): readonly string[]
  /** the app's own entry (not a part loaded on demand) */
  isEntry(id: string): boolean
}

export interface ScreenChunkOptions {
  /** folder of the screens' components, e.g. `src/pages` */
  pagesDir: string
  /** the entry screen (registry path, like `pages/tabBar/index`) */
  entryScreen: string
  /** the other screens (registry paths) whose modules are put together */
  screens: string[]
  /** a module at least this many of all these screens use goes to `sharedName` */
  sharedBy: number
  sharedName: string
}

interface Users {
  /** the entry loads it */
  entry: boolean
  /** screens that load it with their own code */
  loading: Set<string>
  /** screens that load it with their own code or later, with a part of theirs loaded on demand */
  all: Set<string>
}

/**
 * The chunk name of each module that one of the screens loads with its own code: `sharedName` when
 * `sharedBy` of them use it, else the names of the screens that use it, joined by `+` (a screen uses
 * what it loads with its code or later with a part of its own). Null, left to the bundler, for what
 * the entry loads, what no such screen loads with its code, and what only other screens use.
 */
export function screenChunkNamer(options: ScreenChunkOptions): (id: string, graph: ModuleGraph) => string | null {
  const screenOf = screenRoutes(options.pagesDir)
  const known = [options.entryScreen, ...options.screens]
  const cache = new Map<string, Users>()
  // Each module's users from its importers', depth first. In an import cycle a module's users are those
  // of the cycle's first module reached: a result that leaned on a module still being walked is kept
  // only once that module is done (`low`: the shallowest such module's depth).
  function walk(id: string, graph: ModuleGraph, walking: Map<string, number>): { users: Users; low: number } {
    const cached = cache.get(id)
    if (cached) return { users: cached, low: Infinity }
    const depth = walking.get(id)
    if (depth !== undefined) return { users: { entry: false, loading: new Set(), all: new Set() }, low: depth }
    const users: Users = { entry: graph.isEntry(id), loading: new Set(), all: new Set() }
    const screen = screenOf(id)
    if (screen) {
      users.loading.add(screen)
      users.all.add(screen)
    }
    let low = Infinity
    if (!screen && !users.entry) {
      const here = walking.size
      walking.set(id, here)
      for (const importer of graph.importers(id) ?? []) {
        const from = walk(importer, graph, walking)
        low = Math.min(low, from.low)
        users.entry ||= from.users.entry
        for (const s of from.users.loading) users.loading.add(s)
        for (const s of from.users.all) users.all.add(s)
      }
      for (const importer of graph.dynamicImporters(id)) {
        const from = walk(importer, graph, walking)
        low = Math.min(low, from.low)
        for (const s of from.users.all) users.all.add(s)
      }
      walking.delete(id)
      if (low >= here) low = Infinity
    }
    if (low === Infinity) cache.set(id, users)
    return { users, low }
  }
  const usersOf = (id: string, graph: ModuleGraph): Users => walk(id, graph, new Map()).users

  return (id, graph) => {
    if (id.startsWith('\0') || graph.importers(id) === null) return null
    const users = usersOf(id, graph)
    if (users.entry || ![...users.loading].some((s) => known.includes(s))) return null
    const screens = known.filter((s) => users.all.has(s))
    if (screens.length >= options.sharedBy) return options.sharedName
    return screens.map((s) => s.replace(/^pages\//, '').replace(/\//g, '-')).join('+')
  }
}

interface ChunkingContext {
  getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'importers' | 'dynamicImporters' | 'isEntry'> | null
}

/**
 * The bundler's groups: first what the entry loads, kept together in the entry's own file (without it
 * a screen's group could take a module the entry needs, and split the entry), then the screens'.
 */
export function screenChunkGroups(options: ScreenChunkOptions) {
  const name = screenChunkNamer(options)
  const graphOf = (ctx: ChunkingContext): ModuleGraph => ({
    importers: (id) => ctx.getModuleInfo(id)?.importers ?? null,
    dynamicImporters: (id) => ctx.getModuleInfo(id)?.dynamicImporters ?? [],
    isEntry: (id) => ctx.getModuleInfo(id)?.isEntry ?? false,
  })
  return [
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    // one by one: a module's imports stay where their own users put them
    { debugName: 'screens', name: (id: string, ctx: ChunkingContext) => name(id, graphOf(ctx)), priority: 1, includeDependenciesRecursively: false },
  ]
}
