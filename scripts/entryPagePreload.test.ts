/*
 * Checks which files the generated route script requests for a location hash, and how module ids
 * map to screen routes. The script is run as real code: linksFor builds its source from the small
 * route table, executes it with a stub location and document, and returns the link objects it
 * appended. The second group needs no stubs, since it calls the path matcher directly.
 */
import { describe, expect, it } from 'vitest'
import { routePreloadSource, screenRoutes } from './entryPagePreload'

const routes = {
  'pages/tabBar/index': ['assets/home-e.js'],
  'pages/boxOne/boxOne': ['assets/pageLoaders-a.js', 'assets/boxOne-b.js', 'assets/boxOne-c.css'],
  'pages/login/login': ['assets/pageLoaders-a.js', 'assets/login-d.js'],
}

// Runs the route script against a document of its own; what it appended to the head.
function linksFor(hash: string): Array<{ rel: string; as?: string; crossOrigin: string; href: string }> {
  const appended: Array<Record<string, string>> = []
  const document = { createElement: () => ({}) as Record<string, string>, head: { appendChild: (e: Record<string, string>) => appended.push(e) } }
  // The parameter names shadow the globals, so the script sees just the hash and the stub, which
  // offers the two calls it makes.
  new Function('location', 'document', routePreloadSource(routes, 'pages/tabBar/index'))({ hash }, document)
  return appended as unknown as Array<{ rel: string; as?: string; crossOrigin: string; href: string }>
}

describe('route script', () => {
  it('asks for the files of the screen the address names, style sheets as styles', () => {
    expect(linksFor('#/pages/boxOne/boxOne?id=101&gameType=0')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/pageLoaders-a.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/boxOne-b.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/boxOne-c.css' },
    ])
    // Extra slashes after the # are skipped.
    expect(linksFor('#//pages/login/login').map((l) => l.href)).toEqual(['./assets/pageLoaders-a.js', './assets/login-d.js'])
  })

  it.each(['', '#', '#/', '#/?scene=7', '#/pages/tabBar/index'])('asks for the entry page at %j', (hash) => {
    expect(linksFor(hash).map((l) => l.href)).toEqual(['./assets/home-e.js'])
  })

  // An unknown name must not fall back to the entry page, and a longer name must not match by
  // prefix.
  it.each(['#/pages/unknown/page?id=1', '#/pages/boxOne/boxOneX'])('asks for nothing at %j, a screen it does not know', (hash) => {
    expect(linksFor(hash)).toEqual([])
  })
})

describe('a screen from its module id', () => {
  // Backslash paths must match too; ids with a query, other folders and non-.vue files give null.
  const routeOf = screenRoutes('src/pages')
  it.each([
    ['/app/src/pages/boxOne/boxOne.vue', 'pages/boxOne/boxOne'],
    ['C:\\app\\src\\pages\\tabBar\\index.vue', 'pages/tabBar/index'],
    ['/app/src/pages/boxOne/boxOne.vue?vue&type=style&index=0&lang.css', null],
    ['/app/src/components/box/boxTop.vue', null],
    ['/app/src/mypages/boxOne/boxOne.vue', null],
    ['/app/src/pages/openings.ts', null],
  ])('%s is %s', (id, route) => {
    expect(routeOf(id)).toBe(route)
  })
})
