/*
 * Checks the project's ESLint setup by linting short source strings under made-up paths and
 * comparing the rule ids that come back. The path picks which rules apply, so the same import can
 * be refused in one row and accepted in another. The layer tests go through one helper that keeps
 * the no-restricted ids, while the format tests read the raw messages and then lint again with
 * fixing on.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The layer and platform rules of eslint.config.js, run on small texts placed where they would live.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

async function restrictions(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => m.ruleId?.replace('@typescript-eslint/', '').startsWith('no-restricted-')).map((m) => m.ruleId as string)
}

describe('lint keeps the layers', () => {
  // Imports are spelt both through the '@/' alias and as relative paths, because a pattern for one
  // spelling need not match the other.
  it.each([
    ['src/api/x.ts', "import { PaySource } from '@/components/pay/types'\nexport const s = PaySource"],
    ['src/composables/x.ts', "import Popup from '@/components/pay/payPopup.vue'\nexport const p = Popup"],
    ['src/store/module/x.ts', "import { pageRegistry } from '@/pages'\nexport const r = pageRegistry"],
    ['src/utils/x.ts', "import { links } from '../pages/tabBar/indexRules'\nexport const l = links"],
    ['src/config/x.ts', "import { PaySource } from '../components/pay/types'\nexport const s = PaySource"],
    ['src/application.ts', "import { pageRegistry } from './pages'\nexport const r = pageRegistry"],
    ['src/components/box/x.ts', "import { rules } from '@/pages/tabBar/indexRules'\nexport const r = rules"],
    ['src/components/home/x.ts', "import { linkTitle } from '@/pages'\nexport const t = linkTitle"],
    ['src/components/home/x.ts', "import { pageEntryOf } from '../../pages'\nexport const e = pageEntryOf"],
    ['src/components/home/x.ts', "import { loadPage } from '@/pageLoaders'\nexport const l = loadPage"],
    ['src/components/pay/x.test.ts', "import { rules } from '@/pages/tabBar/indexRules'\nexport const r = rules"],
    ['server/domain/x.ts', "import { record } from '../http/input'\nexport const r = record"],
    ['contract/x.ts', "import { ReplyCode } from '@/constants'\nexport const c = ReplyCode"],
    ['contract/x.ts', "import { createHash } from 'node:crypto'\nexport const c = createHash"],
    ['contract/x.ts', "import { ref } from 'vue'\nexport const c = ref"],
  ])('an upward import in %s fails: %j', async (filePath, text) => {
    // The list is exact: a row reported twice, or by a second restriction, fails too.
    expect(await restrictions(filePath, text)).toEqual(['no-restricted-imports'])
  })

  // These rows catch patterns that are too wide: linkTitle, refused from '@/pages' above, is
  // accepted from '@/constants/pageTable', and a test file may import '@/pages' although a page's
  // inner module is refused to it.
  it.each([
    ['src/api/x.ts', "import { ReplyCode } from '@contract/replyCodes'\nimport { apiClient } from '@/config/request'\nexport const c = [ReplyCode, apiClient]"],
    ['src/components/pay/x.ts', "import { PayCode } from '@contract/pay'\nimport { pageHost } from '@/platform'\nexport const c = [PayCode, pageHost]"],
    ['src/pages/market/x.ts', "import { PaySource } from '@/components/pay/types'\nexport const s = PaySource"],
    ['src/components/home/x.ts', "import { linkTitle } from '@/constants/pageTable'\nexport const t = linkTitle"],
    ['src/components/pay/x.test.ts', "import { pageRegistry } from '@/pages'\nexport const r = pageRegistry"],
    ['server/domain/x.ts', "import { RecordStatus } from '../../contract/market'\nimport { fail } from './failure'\nexport const c = [RecordStatus, fail]"],
    ['server/http/x.ts', "import { fail } from '../domain/failure'\nexport const f = fail"],
    ['contract/x.ts', "import { sha256 } from '@noble/hashes/sha2.js'\nimport { PayCode } from './pay'\nexport const c = [sha256, PayCode]"],
  ])('a downward import in %s passes: %j', async (filePath, text) => {
    expect(await restrictions(filePath, text)).toEqual([])
  })

  // The direct call and .immediate() are different syntax trees, so each needs its own row.
  it.each([
    ['server/domain/x.ts', "import type { Db } from '../db/index'\nexport const f = (db: Db) => db.transaction(() => 1)()"],
    ['server/routes/x.ts', "import type { Db } from '../db/index'\nexport const f = (db: Db) => db.transaction(() => 1).immediate()"],
  ])('a bare transaction in %s fails: %j', async (filePath, text) => {
    expect(await restrictions(filePath, text)).toEqual(['no-restricted-syntax'])
  })

  // The second row makes the same kind of bare call that fails above; its path,
  // server/db/index.ts, is what lets it pass.
  it.each([
    ['server/domain/x.ts', "import { transact, type Db } from '../db/index'\nexport const f = (db: Db) => transact(db, () => 1)"],
    ['server/db/index.ts', "import type { Database } from 'better-sqlite3'\nexport const f = (db: Database) => db.transaction(() => 1)()"],
  ])('a transaction through transact(), or in the database module, passes in %s: %j', async (filePath, text) => {
    expect(await restrictions(filePath, text)).toEqual([])
  })

  it('the app takes only types from the schemas', async () => {
    const schema = "import { coupon } from '@contract/api/coupon'\nexport const c = coupon"
    // The expected id carries the plugin prefix here, unlike the layer rows: the plugin's version
    // of the rule can let type imports through.
    expect(await restrictions('src/api/x.ts', schema)).toEqual(['@typescript-eslint/no-restricted-imports'])
    const typeOnly = "import type { coupon } from '@contract/api/coupon'\nexport type C = typeof coupon"
    expect(await restrictions('src/api/x.ts', typeOnly)).toEqual([])
    expect(await restrictions('contract/api/x.ts', "import { Type } from 'typebox'\nimport { Id } from './common'\nimport { defineOperation } from '../operation'\nexport const c = [Type, Id, defineOperation]")).toEqual([])
  })

  it('the platform seam still holds beside them', async () => {
    expect(await restrictions('src/api/x.ts', "export const f = () => fetch('/x')")).toEqual(['no-restricted-globals'])
  })
})

describe('lint formats', () => {
  it.each([
    ['a semicolon', 'export const a = 1;\n', '@stylistic/semi'],
    ['double quotes', 'export const a = "x"\n', '@stylistic/quotes'],
    ['four-space indent', 'export function f(): number {\n    return 1\n}\n', '@stylistic/indent'],
  ])('%s is a lint error that --fix mends', async (_name, text, rule) => {
    const [result] = await eslint.lintText(text, { filePath: 'src/utils/x.ts' })
    expect(result.messages.map((m) => m.ruleId)).toContain(rule)
    // Fixing is set when an ESLint instance is built, hence a second one. Its messages are those
    // left after the fixes, and the fixed text stays in the result without being written to disk.
    const fixer = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)), fix: true })
    const [fixed] = await fixer.lintText(text, { filePath: 'src/utils/x.ts' })
    expect(fixed.messages.filter((m) => m.ruleId?.startsWith('@stylistic/'))).toEqual([])
  })
})
