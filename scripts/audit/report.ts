import type { Result } from 'lighthouse'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const

export interface Finding {
  id: string
  category: string
  title: string
  displayValue?: string
  score: number
}

export interface ScreenRow {
  screen: string
  scores: Record<(typeof CATEGORIES)[number], number | null>
  lcpMs: number | null
  findings: Finding[]
}

// A metric shortfall below this shows up among the findings too (LCP has its own column).
const METRIC_GOOD = 0.9
const UNSCORED = new Set(['informative', 'notApplicable', 'manual', 'error'])

/** What one report says: the category scores, LCP and the audits that did not pass, worst first. */
export function summarise(screen: string, lhr: Result): ScreenRow {
  const findings: Finding[] = []
  const seen = new Set<string>()
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id]
      if (!audit || seen.has(ref.id) || audit.score === null || UNSCORED.has(audit.scoreDisplayMode)) continue
      const isMetric = ref.group === 'metrics'
      if (isMetric ? ref.id === 'largest-contentful-paint' || audit.score >= METRIC_GOOD : audit.score >= 1) continue
      seen.add(ref.id)
      findings.push({ id: ref.id, category: id, title: plain(audit.title), displayValue: audit.displayValue, score: audit.score })
    }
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
  }
}

// Titles are Markdown: keep the words, drop the code marks and links.
function plain(title: string): string {
  return title.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1').replace(/`/g, '')
}

const cell = (value: number | null) => (value === null ? '–' : String(value))

export function markdownTable(rows: ScreenRow[]): string {
  const lines = [
    '| screen | performance | accessibility | best practices | LCP | main findings |',
    '|---|---|---|---|---|---|',
  ]
  for (const row of rows) {
    const lcp = row.lcpMs === null ? '–' : `${(row.lcpMs / 1000).toFixed(1)} s`
    const findings = row.findings.map((f) => (f.displayValue ? `${f.title} (${f.displayValue})` : f.title)).join('; ') || '–'
    lines.push(`| ${row.screen} | ${cell(row.scores.performance)} | ${cell(row.scores.accessibility)} | ${cell(row.scores['best-practices'])} | ${lcp} | ${findings.replace(/\|/g, '\\|')} |`)
  }
  return lines.join('\n')
}
