/*
 * Checks which chunk name `screenChunkNamer` gives each module of a small invented app, with no
 * bundler involved. `IMPORTS` says what each module imports, `graphOf` turns that round into who
 * imports it, and the namer climbs from a module through its importers to the screens and the
 * entry. One namer and one graph serve both tables, so cached results carry over from row to row.
 * The first table expects a name, the second null.
 */
import { describe, expect, it } from 'vitest'
import { screenChunkNamer, type ModuleGraph } from './chunkGroups'

const P = '/app/src/pages'
// module -> its static and dynamic imports
const IMPORTS: Record<string, { static?: string[]; dynamic?: string[] }> = {
  '/app/index.html': { static: ['/app/src/main.ts'] },
  '/app/src/main.ts': { static: ['/app/node_modules/vue/index.js', '/app/src/shell.ts'], dynamic: [`${P}/tabBar/index.vue`, `${P}/boxOne/boxOne.vue`, `${P}/boxInfinite/boxInfinite.vue`, `${P}/login/login.vue`, `${P}/mine/mine.vue`, '/app/src/later.ts'] },
  '/app/src/later.ts': { static: ['/app/src/laterPart.ts'] },
  [`${P}/tabBar/index.vue`]: { static: ['/app/src/HomeSwipe.vue', '/app/src/kitA.ts', '/app/src/homeOnly.ts'], dynamic: ['/app/src/NoticePopup.vue', '/app/src/lazyOnly.ts'] },
  '/app/src/NoticePopup.vue': { static: ['/app/src/popupFocus.ts'] },
  [`${P}/boxOne/boxOne.vue`]: { static: ['/app/src/draw.ts', '/app/src/kitA.ts', '/app/src/popupFocus.ts', '/app/src/shell.ts', '/app/src/cycleA.ts', '/app/src/keyed.ts'] },
  [`${P}/boxInfinite/boxInfinite.vue`]: { static: ['/app/src/draw.ts', '/app/src/popupFocus.ts', '/app/src/keyed.ts'] },
  [`${P}/login/login.vue`]: { static: ['/app/src/kitA.ts', '/app/src/keyed.ts'] },
  [`${P}/mine/mine.vue`]: { static: ['/app/src/HomeSwipe.vue', '/app/src/mineOnly.ts', '/app/src/laterPart.ts'] },
  '/app/src/cycleA.ts': { static: ['/app/src/cycleB.ts'] },
  '/app/src/cycleB.ts': { static: ['/app/src/cycleA.ts'] },
}

function graphOf(imports: typeof IMPORTS): ModuleGraph {
  const importers = new Map<string, string[]>()
  const dynamicImporters = new Map<string, string[]>()
  const all = new Set(Object.keys(imports))
  const add = (map: Map<string, string[]>, to: string, from: string) => {
    map.set(to, [...(map.get(to) ?? []), from])
    all.add(to)
  }
  for (const [from, { static: s = [], dynamic: d = [] }] of Object.entries(imports)) {
    for (const to of s) add(importers, to, from)
    for (const to of d) add(dynamicImporters, to, from)
  }
  return {
    // `all` holds import targets as well as keys, so a leaf like `draw.ts`, with no line of its
    // own in the table, still gets a list. Only an id seen nowhere, like `nowhere.ts`, gives null.
    importers: (id) => (all.has(id) ? (importers.get(id) ?? []) : null),
    dynamicImporters: (id) => dynamicImporters.get(id) ?? [],
    isEntry: (id) => id === '/app/index.html',
  }
}

describe('chunk names for the screens opened most often', () => {
  // `sharedBy` counts the entry screen too: `kitA.ts` reaches 3 through tabBar, boxOne and login.
  const name = screenChunkNamer({ pagesDir: 'src/pages', entryScreen: 'pages/tabBar/index', screens: ['pages/boxOne/boxOne', 'pages/boxInfinite/boxInfinite', 'pages/login/login'], sharedBy: 3, sharedName: 'kit' })
  const graph = graphOf(IMPORTS)

  // `popupFocus.ts` reaches 3 only because tabBar counts through `NoticePopup.vue`, which it loads
  // on demand. The cycle rows must stay in this order: `cycleB.ts` is asked first, so `cycleA.ts`
  // is met half walked and must not be cached without boxOne.
  it.each([
    ['what the entry screen and two others use', '/app/src/kitA.ts', 'kit'],
    ['what three others use', '/app/src/keyed.ts', 'kit'],
    ['what the entry screen loads on demand and two others with their code', '/app/src/popupFocus.ts', 'kit'],
    ['what two screens share', '/app/src/draw.ts', 'boxOne-boxOne+boxInfinite-boxInfinite'],
    ['a screen itself', `${P}/tabBar/index.vue`, 'tabBar-index'],
    ['what one screen uses, also used by a screen not listed', '/app/src/HomeSwipe.vue', 'tabBar-index'],
    ['a module of an import cycle', '/app/src/cycleB.ts', 'boxOne-boxOne'],
    ['the other module of that cycle, asked after it', '/app/src/cycleA.ts', 'boxOne-boxOne'],
  ])('groups %s', (_what, id, expected) => {
    expect(name(id, graph)).toBe(expected)
  })

  // `lazyOnly.ts` has a known screen among its users but none that loads it with its own code, and
  // `laterPart.ts` is loaded that way only by mine, which is not in the options.
  it.each([
    ['what the entry loads', '/app/src/shell.ts'],
    ['an outside module the entry loads', '/app/node_modules/vue/index.js'],
    ['a part loaded on demand', '/app/src/NoticePopup.vue'],
    ['what only a part loaded on demand uses', '/app/src/lazyOnly.ts'],
    ['what only screens not listed use', '/app/src/mineOnly.ts'],
    ['a screen not listed', `${P}/mine/mine.vue`],
    ['what the entry loads on demand, and a screen not listed', '/app/src/laterPart.ts'],
    ['a module outside the build', '/app/src/nowhere.ts'],
    ['a virtual module', '\0vite/preload-helper'],
  ])('leaves %s to the bundler', (_what, id) => {
    expect(name(id, graph)).toBeNull()
  })
})
