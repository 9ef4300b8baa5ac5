import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ACCENT, iconSvg } from './icons'
import { startTestShop, type TestShop } from '../testing/shop'

let shop: TestShop | undefined
const dirs: string[] = []
afterEach(async () => {
  await shop?.app.close()
  shop = undefined
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }))
})

describe('icons', () => {
  it.each([
    ['gift-coupon-wait-get.png', 'G'],
    ['avatar-10000001.svg', null],
    ['<b>&x.png', 'B'],
    ['一番.png', '一'],
  ])('draws %s', (name, initial) => {
    const svg = iconSvg(name)
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/)
    expect(svg).toContain(ACCENT)
    expect(svg).not.toMatch(/<b>|&x/)
    if (initial) expect(svg).toContain(`>${initial}</text>`)
    else expect(svg).not.toContain('<text')
  })

  it('lets caches keep icons for a year', async () => {
    shop = await startTestShop()
    const response = await shop.app.inject({ method: 'GET', url: '/cdn/icons/banner-home-1.png' })
    expect(response.headers['cache-control']).toBe('public, max-age=31536000')
  })

  it('answers any icon name as SVG', async () => {
    shop = await startTestShop()
    const response = await shop.app.inject({ method: 'GET', url: '/cdn/icons/whatever%20it%20is.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toBe(iconSvg('whatever it is.png'))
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
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(response.body).toContain(`<h1>${heading}</h1>`)
    expect(response.body).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it.each(['other.html', '..%2Fcdn.ts', 'agreement.htm'])('knows no page %s', async (name) => {
    shop = await startTestShop()
    expect((await shop.app.inject({ method: 'GET', url: `/cdn/pages/${name}` })).statusCode).toBe(404)
  })
})

describe('the built app', () => {
  it('says how to build it when dist is missing', async () => {
    shop = await startTestShop({ staticDir: join(tmpdir(), 'surely-not-built') })
    const response = await shop.app.inject({ method: 'GET', url: '/' })
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build')
  })

  it('serves index.html at / and the files beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-dist-'))
    dirs.push(dir)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'main.js'), 'export {}')
    shop = await startTestShop({ staticDir: dir })
    const index = await shop.app.inject({ method: 'GET', url: '/' })
    expect(index.body).toBe('<!doctype html><title>app</title>')
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect((await shop.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('export {}')
    expect((await shop.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
    const api = await shop.app.inject({ method: 'GET', url: '/api/no/such/thing' })
    expect(api.json()).toMatchObject({ code: 100404 })
  })
})

describe('cache headers of the built app', () => {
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
    const dir = mkdtempSync(join(tmpdir(), 'shop-dist-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'assets'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    shop = await startTestShop({ staticDir: dir })
    // as a browser asks: the header has to survive compression
    const response = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })
})

describe('API replies', () => {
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
