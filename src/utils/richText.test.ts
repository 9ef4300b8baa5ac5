// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isWebAddress, sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  // The whole output is compared, so the harmless remainder must survive too: a stripped handler
  // leaves its element, and a stripped href leaves the anchor with its text.
  it.each([
    ['<p>规则</p><script>window.hacked = 1</script>', '<p>规则</p>'],
    ['<img src="x" onerror="window.hacked = 1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<iframe src="https://evil.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<div style="color:red" onclick="x()">字</div>', '<div style="color:red">字</div>'],
  ])('strips what could run: %s', (markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected)
  })

  it('keeps ordinary article markup', () => {
    const markup = '<h3>标题</h3><p>第一段<br><strong>重点</strong></p><ul><li>一</li></ul><a href="https://quorvel.example/">链接</a>'
    // Exact equality also shows that ordinary markup is not rewritten on the way through.
    expect(sanitizeHtml(markup)).toBe(markup)
  })

  // Anything that is not a string yields empty text instead of being converted, so 12 does not
  // become "12".
  it.each([null, undefined, 12, {}])('gives empty markup for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://quorvel.example/a?b=1&c=2', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/pages/tabBar/index', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected)
  })
})
