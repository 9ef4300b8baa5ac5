// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * The attributes keep this from counting as plain markup, so it can only be shown through the
 * sanitiser, which drops onerror and keeps src.
 */
const hostile = '<b>维护</b><img src="x" onerror="alert(1)">'

/**
 * The sanitiser and its pending load are module variables. Resetting the registry before the
 * import gives each caller a copy with nothing loaded; otherwise an earlier test's sanitiser would
 * answer at once.
 */
async function freshLoader() {
  vi.resetModules()
  return (await import('./richTextLater')).useSanitizedHtml
}

describe('useSanitizedHtml', () => {
  let scope = effectScope()
  beforeEach(() => {
    // Resetting modules does not remove a registered mock, so a throwing factory from an earlier
    // test has to be dropped here.
    vi.doUnmock('./richText')
    scope = effectScope()
  })
  afterEach(() => scope.stop())

  it('shows nothing until the sanitiser is there, then only the sanitised markup', async () => {
    const useSanitizedHtml = await freshLoader()
    const html = scope.run(() => useSanitizedHtml(() => hostile))!
    // The computed is lazy: this read is what starts the import that the next line waits for.
    expect(html.value).toBe('')
    await vi.dynamicImportSettled()
    expect(html.value).toBe('<b>维护</b><img src="x">')
  })

  it('keeps the markup hidden when the sanitiser cannot be fetched, and tries again on the next use', async () => {
    vi.doMock('./richText', () => {
      throw new Error('offline')
    })
    const useSanitizedHtml = await freshLoader()
    const first = scope.run(() => useSanitizedHtml(() => hostile))!
    await vi.dynamicImportSettled()
    expect(first.value).toBe('')

    vi.doUnmock('./richText')
    const second = scope.run(() => useSanitizedHtml(() => hostile))!
    await vi.dynamicImportSettled()
    // Both computeds read the same sanitiser ref, so its arrival updates the first one too.
    expect([first.value, second.value]).toEqual(['<b>维护</b><img src="x">', '<b>维护</b><img src="x">'])
  })

  // The refused cases differ in cause: an attribute, an element off the list, a bare ">" in the
  // text. In the last one the space in "<p >" is allowed; "<pp>" is what fails.
  it.each([
    ['<p>亲爱的会员：</p><p>今天上新 &amp; 补货</p>', true],
    ['第一行<br>第二行<br />第三行', true],
    ['<P>大写</P><strong>重点</strong><h3>标题</h3><ul><li>一</li></ul>', true],
    ['<p style="color:red">红字</p>', false],
    ['<img src="x" onerror="alert(1)">', false],
    ['<a href="javascript:alert(1)">点我</a>', false],
    ['<svg><p>嵌套</p></svg>', false],
    ['<p>a > b</p>', false],
    ['<p >空格</p><pp>', false],
  ])('%j is plain markup: %s', async (markup, plain) => {
    const { isPlainMarkup } = await import('./richTextLater')
    expect(isPlainMarkup(markup)).toBe(plain)
  })

  it('shows plain markup at once, without fetching the sanitiser', async () => {
    vi.doMock('./richText', () => {
      throw new Error('fetched')
    })
    const useSanitizedHtml = await freshLoader()
    const notice = '<p>亲爱的会员：</p><p>感谢支持！</p>'
    const html = scope.run(() => useSanitizedHtml(() => notice))!
    // Read before anything is awaited, because plain markup is returned ahead of the sanitiser
    // check.
    expect(html.value).toBe(notice)
    const other = scope.run(() => useSanitizedHtml(() => undefined))!
    expect(other.value).toBe('')
    await vi.dynamicImportSettled()
    expect(html.value).toBe(notice)
  })
})
