// @vitest-environment jsdom
// (real parsing of the markup the links sit in)
import { beforeEach, describe, expect, it } from 'vitest'
import { installPageHost, type PageHost } from '@/platform'
import { openContentLink } from './contentLinks'
import { sanitizeHtml } from './richText'

/**
 * Addresses handed to the fake host's navigateTo, in call order; the list is renewed before each
 * test, so an expectation sees only its own click.
 */
let opened: string[]

beforeEach(() => {
  opened = []
  // The fake navigateTo has to return a promise because the handler chains catch onto its result;
  // the comma expression records the url first and then yields that promise.
  installPageHost({ navigateTo: (url: string) => (opened.push(url), Promise.resolve({})) } as unknown as PageHost)
})

// The markup as a rich-text surface shows it, with the handler on its container; clicks the first target.
function click(markup: string, target = 'a, area, b'): { prevented: boolean } {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(markup)
  box.addEventListener('click', openContentLink)
  document.body.replaceChildren(box)
  // The click must bubble to reach the listener on the box, and must be cancelable or
  // preventDefault would leave defaultPrevented false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  box.querySelector(target)!.dispatchEvent(event)
  return { prevented: event.defaultPrevented }
}

describe('links inside server markup', () => {
  it.each([
    ['an https link', '<a href="https://q.example/a?b=1&amp;c=2">x</a>', '/pages/WebView/WebView?url=https%3A%2F%2Fq.example%2Fa%3Fb%3D1%26c%3D2'],
    ['an http link, clicked on a word inside it', '<a href="http://q.example/"><b>x</b></a>', '/pages/WebView/WebView?url=http%3A%2F%2Fq.example%2F'],
    ['an image-map area', '<img usemap="#m" src="p.png"><map name="m"><area shape="default" href="https://q.example/m"></map>', '/pages/WebView/WebView?url=https%3A%2F%2Fq.example%2Fm'],
    ['an SVG link', '<svg><a href="https://q.example/s"><text>s</text></a></svg>', '/pages/WebView/WebView?url=https%3A%2F%2Fq.example%2Fs'],
  ])('%s opens in the web view, never in the app itself', (_name, markup, url) => {
    // In the first case the parser turns &amp; into a plain &, which then appears as %26 inside
    // the url parameter.
    expect(click(markup).prevented).toBe(true)
    expect(opened).toEqual([url])
  })

  it.each([
    ['a page path', '<a href="/pages/market/market">x</a>'],
    ['a hash path', '<a href="#/pages/setting/setting">x</a>'],
    ['an address without scheme', '<a href="//evil.example/">x</a>'],
    ['a mail address', '<a href="mailto:a@q.example">x</a>'],
    ['a link the sanitiser emptied', '<a href="javascript:alert(1)">x</a>'],
    ['an ftp address', '<a href="ftp://q.example/">x</a>'],
  ])('%s goes nowhere', (_name, markup) => {
    // The click is cancelled before the address is examined, so even an anchor left without an
    // href counts as prevented.
    expect(click(markup, 'a').prevented).toBe(true)
    expect(opened).toEqual([])
  })

  it('a click outside any link is left alone', () => {
    // With no enclosing a or area, the handler returns before preventDefault.
    expect(click('<p><b>字</b></p>', 'b').prevented).toBe(false)
    expect(opened).toEqual([])
  })
})
