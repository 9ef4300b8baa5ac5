import type { Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Violation {
  directive: string
  blocked: string
  /** the script that made the page do it */
  source: string
}

/** What a journey must never see: script dialogs, policy violations, page errors, extra windows. */
export interface Watch {
  dialogs: string[]
  violations: Violation[]
  errors: string[]
  popups: string[]
  /** every console line, in order */
  console: string[]
}

/**
 * Watches the page from its next load on: alert/confirm/prompt/print are replaced by recorders in
 * every frame, and Content-Security-Policy violations are reported as they happen (also across reloads).
 */
export async function watchPage(page: Page): Promise<Watch> {
  const watch: Watch = { dialogs: [], violations: [], errors: [], popups: [], console: [] }
  await page.exposeBinding('__securityReport', (_source, kind: 'dialog' | 'violation', text: string) => {
    if (kind === 'dialog') watch.dialogs.push(text)
    else watch.violations.push(JSON.parse(text) as Violation)
  })
  await page.addInitScript(() => {
    const report = (window as unknown as { __securityReport: (kind: string, text: string) => void }).__securityReport
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, { value: (...args: unknown[]) => void report('dialog', `${name}(${args.map(String).join(', ')})`) })
    }
    document.addEventListener('securitypolicyviolation', (e) => {
      void report('violation', JSON.stringify({ directive: e.violatedDirective, blocked: e.blockedURI || 'inline', source: e.sourceFile }))
    })
  })
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`native ${dialog.type()}(${dialog.message()})`)
    void dialog.dismiss().catch(() => undefined)
  })
  page.on('pageerror', (err) => watch.errors.push(err.message))
  page.on('console', (message) => watch.console.push(`${message.type()}: ${message.text()}`))
  page.on('popup', (popup) => watch.popups.push(popup.url()))
  return watch
}

// Chromium reports what markup would do (an inline handler, a <base>) already when it is parsed into
// a throwaway document, which is how the sanitiser reads every payload before it drops those parts.
const sanitiserChunks = readdirSync('dist/assets')
  .filter((name) => name.endsWith('.js') && readFileSync(join('dist/assets', name), 'utf8').includes('cannot be sanitized in-place'))
  .map((name) => `/assets/${name}`)

/** The violations raised by the page itself, not by the sanitiser reading the markup it cleans. */
export function pageViolations(watch: Watch): Violation[] {
  if (sanitiserChunks.length === 0) throw new Error('no sanitiser in dist/assets: build the app first')
  return watch.violations.filter((v) => !sanitiserChunks.some((chunk) => v.source.endsWith(chunk)))
}

/** Requests that would leave the machine (addresses inside hostile markup) fail at once. */
export async function stayLocal(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort(),
  )
}
