import type { Result } from 'lighthouse'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const

export interface Finding {
  id: string
  title: string
  /** short: "23 KiB", "16 resources", "0.238" */
  value: string
  score: number
}

export interface ScreenRow {
  screen: string
  scores: Record<(typeof CATEGORIES)[number], number | null>
  lcpMs: number | null
  findings: Finding[]
  /** audits Lighthouse could not run, with the first line of its error */
  errors: Map<string, string>
}

// A metric below this counts as a finding too; LCP has its own column.
const METRIC_GOOD = 0.9
const UNSCORED = new Set(['informative', 'notApplicable', 'manual', 'error'])

/** What one report says: the category scores, LCP, and the audits that did not pass, worst first. */
export function summarise(screen: string, lhr: Result): ScreenRow {
  const findings: Finding[] = []
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id]
      if (!audit || ref.group === 'hidden' || findings.some((f) => f.id === ref.id)) continue
      if (audit.score === null || UNSCORED.has(audit.scoreDisplayMode)) continue
      const passed = ref.group === 'metrics' ? ref.id === 'largest-contentful-paint' || audit.score >= METRIC_GOOD : audit.score >= 1
      if (passed) continue
      findings.push({ id: ref.id, title: plain(audit.title), value: shortValue(audit.displayValue), score: audit.score })
    }
  }
  const errors = new Map<string, string>()
  // in a category or not: a diagnostic that failed explains what is missing elsewhere
  for (const [id, audit] of Object.entries(lhr.audits)) {
    if (audit.scoreDisplayMode === 'error') errors.set(id, (audit.errorMessage ?? '').split('\n')[0])
  }
  findings.sort((a, b) => a.score - b.score)
  const score = (id: string) => {
    const value = lhr.categories[id]?.score
    return typeof value === 'number' ? Math.round(value * 100) : null
  }
  return {
    screen,
    scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') },
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
    findings,
    errors,
  }
}

/** Of several runs of one screen, the one whose performance score is the median (the lower of the middle two). */
export function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0))
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

// Titles are Markdown: keep the words, drop code marks and links.
function plain(title: string): string {
  return title.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1').replace(/`/g, '')
}

function shortValue(displayValue: string | undefined): string {
  return (displayValue ?? '').replace(/^Potential savings of /, '').replace(/ (found|detected)$/, '')
}

const cell = (value: number | null) => (value === null ? '–' : String(value))

/** The table (Markdown, so it can go into docs/performance.md as printed) and what its audit ids stand for. */
export function markdownTable(rows: ScreenRow[]): string {
  const lines = ['| screen | performance | accessibility | best practices | LCP | main findings |', '|---|---|---|---|---|---|']
  for (const row of rows) {
    const lcp = row.lcpMs === null ? '–' : `${(row.lcpMs / 1000).toFixed(1)} s`
    const findings = row.findings.map((f) => (f.value ? `${f.id} (${f.value})` : f.id)).join(', ') || '–'
    lines.push(`| ${row.screen} | ${cell(row.scores.performance)} | ${cell(row.scores.accessibility)} | ${cell(row.scores['best-practices'])} | ${lcp} | ${findings} |`)
  }
  const titles = new Map(rows.flatMap((row) => row.findings.map((f) => [f.id, f.title] as const)))
  if (titles.size > 0) lines.push('', ...[...titles].sort().map(([id, title]) => `- \`${id}\`: ${title.replace(/</g, '&lt;')}`))
  return lines.join('\n')
}
