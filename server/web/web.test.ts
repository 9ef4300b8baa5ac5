/*
 * Checks what the shop serves to a browser besides its API data: icons, demo art, plain pages and
 * the built app with its cache and compression headers. Most tests start a shop, inject requests
 * and compare the reply with the module's own maps or with files written to a scratch directory.
 * The icon and art checks gather their names from the source code and the seeded database, so a
 * new picture is covered without being listed here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { writeCompressedCopies } from '../../scripts/precompressPlugin'
import { ACCENT, DRAWN_ICONS, iconSvg, standInSvg } from './icons'
import { startTestShop, type TestShop } from '../testing/shop'
import { scratchDir } from '../testing/scratch'

/**
 * One slot for the running test's shop: a test that starts one must store it here to have it
 * closed.
 */
let shop: TestShop | undefined
afterEach(async () => {
  await shop?.app.close()
  // Cleared so that a following test that starts no shop does not close this one a second time.
  shop = undefined
})

// Every icon name the app or the shop server puts in its code: a quoted `name.png`, plus the names
// the record filters build from a template.
function iconNamesInCode(): string[] {
  const names = new Set(['boxinfinite_select_a.png', 'boxinfinite_select_b.png'])
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      // An empty list makes `flatMap` drop the entry, so a folder named `static` is left out with
      // everything below it.
      if (entry.isDirectory()) return entry.name === 'static' ? [] : walk(path)
      // tests and their helpers name pictures that are not icons
      return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && ![`${sep}testing${sep}`, `${sep}test${sep}`].some((dir) => path.includes(dir)) ? [path] : []
    })
  // Relative to this file the two roots are the app's `src` and the whole `server` folder,
  // whatever directory the tests are run from.
  const files = ['../../src/', '../'].flatMap((root) => walk(fileURLToPath(new URL(root, import.meta.url))))
  // Matches single-quoted names of word characters and hyphens only. `'empty-order.png'` is found;
  // a name in double quotes or with a path before it is not, and one built from a template has to
  // be added to the set above.
  for (const file of files) for (const [, name] of readFileSync(file, 'utf8').matchAll(/'([\w-]+\.png)'/g)) names.add(name)
  return [...names].sort()
}

describe('icons', () => {
  // The second value is the letter expected on the tile; null stands for the avatar figure, which
  // carries none.
  it.each([
    ['no-such-icon.png', 'N'],
    ['avatar-10000001.svg', null],
    ['<b>&x.png', 'B'],
    ['一番.png', '一'],
  ])('draws a stand-in for %s', (name, initial) => {
    const svg = iconSvg(name)
    // Holds only while none of these names has a drawing, since `iconSvg` prefers a drawing.
    expect(svg).toBe(standInSvg(name))
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/)
    expect(svg).toContain(ACCENT)
    // The name `<b>&x.png` must not reach the SVG as markup; only its first letter may.
    expect(svg).not.toMatch(/<b>|&x/)
    if (initial) expect(svg).toContain(`>${initial}</text>`)
    else expect(svg).not.toContain('<text')
  })

  it('has a drawing for every icon name in the code', () => {
    const names = iconNamesInCode()
    // Proves that the scan finds names at all: with an empty list the next check would pass
    // without testing anything.
    expect(names).toEqual(expect.arrayContaining(['mine-coupon.png', 'gift-coupon-wait-get.png', 'app_share_btn.png', 'empty-order.png']))
    expect(names.filter((name) => !DRAWN_ICONS.has(name))).toEqual([])
  })

  it('serves each drawing at its name, small and without letters unless it is a labelled button', async () => {
    shop = await startTestShop()
    // One shop serves the whole loop; the name given to each `expect` tells which drawing failed.
    for (const [name, drawing] of DRAWN_ICONS) {
      const response = await shop.app.inject({ method: 'GET', url: `/cdn/icons/${encodeURIComponent(name)}` })
      expect(response.statusCode, name).toBe(200)
      expect(response.headers['content-type'], name).toMatch(/^image\/svg\+xml/)
      expect(response.body, name).toBe(drawing)
      expect(response.body, name).not.toBe(standInSvg(name))
      expect(response.body, name).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/)
      expect(Buffer.byteLength(response.body), name).toBeLessThan(16 * 1024)
      // The one drawing that is a labelled button and so may hold text.
      if (name !== 'boxone-all-rush.png') expect(response.body, name).not.toContain('<text')
    }
  })

  it('lets caches keep icons for a year', async () => {
    shop = await startTestShop()
    for (const name of ['banner-home-1.png', 'mine-coupon.png']) {
      const response = await shop.app.inject({ method: 'GET', url: `/cdn/icons/${name}` })
      // The icon route sets no cache header itself; this value comes from the `onSend` hook, which
      // adds it to images answered with 200.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000')
    }
  })

  it('answers any icon name as SVG', async () => {
    shop = await startTestShop()
    const response = await shop.app.inject({ method: 'GET', url: '/cdn/icons/whatever%20it%20is.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toBe(standInSvg('whatever it is.png'))
  })
})

describe('the demo art', () => {
  /** Every picture address the seeded shop holds, from any column of any table. */
  function seededPictures(shop: TestShop): Map<string, string[]> {
    const db = shop.app.shop.db
    const found = new Map<string, string[]>()
    // Asking SQLite for its tables and columns keeps the search complete when a migration adds
    // one.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
    for (const { name } of tables) {
      const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as Array<{ name: string }>
      for (const column of columns) {
        // Table and column names cannot be bound as parameters, so they are quoted into the text.
        // The pattern finds values that begin with `/cdn/`; an address inside a longer text is not
        // seen.
        const rows = db.prepare(`SELECT DISTINCT "${column.name}" AS v FROM "${name}" WHERE "${column.name}" LIKE '/cdn/%'`).all() as Array<{ v: string }>
        // Keeps every `table.column` that holds the address, so a failure can say where the
        // picture is used.
        for (const { v } of rows) found.set(v, [...(found.get(v) ?? []), `${name}.${column.name}`])
      }
    }
    return found
  }

  it.each([
    ['the seed', false],
    ['the seed with the demo members\' history', true],
  ])('serves every picture %s writes as a small SVG, prizes square', async (_what, demoHistory) => {
    shop = await startTestShop({ demoHistory })
    const pictures = seededPictures(shop)
    // Guards against a search that finds too little and lets the loop below pass on almost
    // nothing.
    expect(pictures.size).toBeGreaterThan(60)
    for (const [url, columns] of pictures) {
      expect(url, columns.join()).toMatch(/^\/cdn\/art\/[a-z0-9-]+\.svg$/)
      const response = await shop.app.inject({ method: 'GET', url })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(response.body.length, url).toBeLessThan(16_000)
      // `\1` repeats the captured width, so `0 0 96 96` passes and `0 0 96 48` does not. Only
      // kinds of picture named in the condition have to be square.
      if (/\/(prize|synthesis|redeem|tile|avatar)-/.test(url)) expect(response.body, url).toMatch(/^<svg [^>]*viewBox="0 0 (\d+) \1"/)
      expect(response.body, url).not.toMatch(/<script|href="http/i)
    }
  })

  // `%2F` keeps the second name in one path segment, so it reaches the route as `../cdn.ts`. The
  // route looks names up in a map of `.svg` files read at start and never opens a path from the
  // request.
  it.each(['nothing.svg', '..%2Fcdn.ts', 'LICENSE', 'prize-101-a.png'])('knows no picture %s', async (name) => {
    shop = await startTestShop()
    expect((await shop.app.inject({ method: 'GET', url: `/cdn/art/${name}` })).statusCode).toBe(404)
  })
})

describe('the shop\'s plain pages', () => {
  it.each([
    ['agreement.html', 'Quorvel 用户协议'],
    ['privacy.html', 'Quorvel 隐私条款'],
    ['app.html', 'Quorvel 赏'],
  ])('serves %s as HTML without script', async (name, heading) => {
    shop = await startTestShop()
    const response = await shop.app.inject({ method: 'GET', url: `/cdn/pages/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    // With `default-src 'none'` the browser loads nothing for the page except what another
    // directive permits; the route permits inline styles.
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(response.body).toContain(`<h1>${heading}</h1>`)
    // Looks for the three ways script gets into HTML: a script element, an `on...=` attribute and
    // a `javascript:` address.
    expect(response.body).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  // Page names must match exactly, so even a shortened extension is not found.
  it.each(['other.html', '..%2Fcdn.ts', 'agreement.htm'])('knows no page %s', async (name) => {
    shop = await startTestShop()
    expect((await shop.app.inject({ method: 'GET', url: `/cdn/pages/${name}` })).statusCode).toBe(404)
  })
})

describe('the built app', () => {
  it('says how to build it when dist is missing', async () => {
    // The route tests for `index.html` under this directory, so a path that does not exist takes
    // the branch with the build hint.
    shop = await startTestShop({ staticDir: join(tmpdir(), 'surely-not-built') })
    const response = await shop.app.inject({ method: 'GET', url: '/' })
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build')
  })

  it('serves index.html at / and the files beside it', async () => {
    const dir = scratchDir('shop-dist-')
    // Has to be written before the shop starts: `appRoutes` looks for `index.html` once, while
    // registering, and otherwise serves only the hint.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'main.js'), 'export {}')
    shop = await startTestShop({ staticDir: dir })
    const index = await shop.app.inject({ method: 'GET', url: '/' })
    expect(index.body).toBe('<!doctype html><title>app</title>')
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect((await shop.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('export {}')
    expect((await shop.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    const api = await shop.app.inject({ method: 'GET', url: '/api/no/such/thing' })
    // The static files are mounted at `/`, yet an unknown API path must still get the JSON
    // envelope rather than a plain file-not-found reply.
    expect(api.json()).toMatchObject({ code: 100404 })
  })

  it('serves the service worker at the root, to be looked at again on every start', async () => {
    const dir = scratchDir('shop-dist-')
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Quorvel"}')
    shop = await startTestShop({ staticDir: dir })
    const worker = await shop.app.inject({ method: 'GET', url: '/sw.js' })
    expect(worker.statusCode).toBe(200)
    expect(worker.headers['content-type']).toMatch(/javascript/)
    // The worker keeps its name across builds; a long cache would let a browser go on using an old
    // one.
    expect(worker.headers['cache-control']).toBe('no-cache')
    expect(worker.body).toBe('self.addEventListener("fetch", () => {})')
    const manifest = await shop.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/)
  })
})

describe('cache headers of the built app', () => {
  // The hashed names have exactly 8 characters between a hyphen and the extension; `B4x_9-Qz`
  // shows that the hash itself may contain a hyphen or underscore. `assets/plain.js` has no hash
  // and must be asked for again although it lies in `assets`.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/index-B4x_9-Qz.js': 'export {}',
    'assets/index-Dc3aP0wq.css': 'body{margin:0}',
    'assets/logo-k2J8mN1v.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/plain.js': 'export {}',
  }

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/index-B4x_9-Qz.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Dc3aP0wq.css', 'public, max-age=31536000, immutable'],
    ['/assets/logo-k2J8mN1v.svg', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const dir = scratchDir('shop-dist-')
    // `writeFileSync` creates no folders, so `assets` must exist before the files are written.
    mkdirSync(join(dir, 'assets'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    shop = await startTestShop({ staticDir: dir })
    // as a browser asks: the header has to survive compression
    const response = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })
})

describe('the built app, compressed', () => {
  // Two Chinese characters and a space take 7 bytes in UTF-8, so 400 repeats give about 2800 bytes
  // that compress very well.
  const SCRIPT = `export const greeting = ${JSON.stringify('欢迎 '.repeat(400))}\n`
  const TINY = 'a{b:c}'

  /** A build of one script and one tiny style sheet, with the copies the build plugin writes. */
  async function builtShop(): Promise<TestShop> {
    const dir = scratchDir('shop-dist-')
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>')
    writeFileSync(join(dir, 'app.js'), SCRIPT)
    writeFileSync(join(dir, 'tiny.css'), TINY)
    // Given the same text as the files just written, since a stored copy is sent in place of its
    // original.
    writeCompressedCopies(dir, [['app.js', SCRIPT], ['tiny.css', TINY]])
    return startTestShop({ staticDir: dir })
  }

  // Each row gives the accepted encodings, the one expected in the reply and the function that
  // undoes it. Brotli wins when both are accepted; `identity` must bring no `content-encoding`
  // header at all.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the script for accept-encoding "%s" as %s, byte for byte', async (accepted, encoding, decode) => {
    shop = await builtShop()
    const response = await shop.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': accepted } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Needed on the uncompressed reply too, or a shared cache could hand it out without regard to
    // the encoding asked for.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // A quarter of the script is about 700 bytes, a loose bound for text this repetitive.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
    // Decodes `rawPayload`, the bytes as sent; `body` is already turned into a string, which would
    // damage compressed data.
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  it('writes no copy of a file too small to gain from one, which goes as it is', async () => {
    shop = await builtShop()
    // The request accepts Brotli, so a missing `content-encoding` shows that no copy was there to
    // send.
    const response = await shop.app.inject({ method: 'GET', url: '/tiny.css', headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(TINY)
  })

  it('keeps the long cache of a hashed file when it goes as its stored copy', async () => {
    const dir = scratchDir('shop-dist-')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>')
    writeFileSync(join(dir, 'assets/index-B4x_9-Qz.js'), SCRIPT)
    writeCompressedCopies(dir, [['assets/index-B4x_9-Qz.js', SCRIPT]])
    shop = await startTestShop({ staticDir: dir })
    const response = await shop.app.inject({ method: 'GET', url: '/assets/index-B4x_9-Qz.js', headers: { 'accept-encoding': 'br' } })
    expect(response.headers['content-encoding']).toBe('br')
    // The file sent ends in `.js.br`, which the hashed-name pattern does not match; the long cache
    // depends on `cacheControlFor` removing `.br` first.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})

describe('API replies', () => {
  // Failures of an operation travel in the envelope's `code`, with HTTP 200 and `data` null. The
  // second case sends JSON cut off in the middle, which fails while the body is parsed, before the
  // login handler runs.
  it.each([
    ['an unknown operation', { method: 'GET' as const, url: '/api/no/such/thing' }, 100404],
    [
      'a body that is not JSON',
      { method: 'POST' as const, url: '/api/login/code', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      100400,
    ],
  ])('answer %s with HTTP 200 and an envelope', async (_case, request, code) => {
    shop = await startTestShop()
    const response = await shop.app.inject(request)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code, data: null })
  })
})
