// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const hostile = '<b>维护</b><img src="x" onerror="alert(1)">'

async function freshLoader() {
  // The loader keeps the fetched sanitiser and its pending import in module variables, so without
  // a reset the first test's sanitiser would still be there in the second.
  vi.resetModules()
  return (await import('./richTextLater')).useSanitizedHtml
}

describe('useSanitizedHtml', () => {
  let scope = effectScope()
  beforeEach(() => {
    vi.doUnmock('./richText')
    scope = effectScope()
  })
  afterEach(() => scope.stop())

  it('shows nothing until the sanitiser is there, then only the sanitised markup', async () => {
    const useSanitizedHtml = await freshLoader()
    const html = scope.run(() => useSanitizedHtml(() => hostile))!
    // The import has only been started at this point, so the computed value falls back to an empty
    // string.
    expect(html.value).toBe('')
    await vi.dynamicImportSettled()
    expect(html.value).toBe('<b>维护</b><img src="x">')
  })

  it('keeps the markup hidden when the sanitiser cannot be fetched, and tries again on the next use', async () => {
    // The throwing factory makes the dynamic import reject, which clears the pending marker and
    // lets a later call start again.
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
    // Both values read one shared ref, so the second call's successful load also fills in the
    // first.
    expect([first.value, second.value]).toEqual(['<b>维护</b><img src="x">', '<b>维护</b><img src="x">'])
  })
})
