/*
 * Checks how Lighthouse results are boiled down to a table row, printed as Markdown and reduced to
 * a median run, using hand-built results instead of real ones. One fixture is summarised once, and
 * the tests of the first group read that same row, so a changed fixture score can move several
 * expectations together. The median cases need only a performance score and build their own tiny
 * reports.
 */
import { describe, expect, it } from 'vitest'
import type { Result } from 'lighthouse'
import { markdownTable, medianRun, summarise } from './report'

type Audit = { score: number | null; scoreDisplayMode: string; title?: string; displayValue?: string; numericValue?: number; errorMessage?: string }

/**
 * Builds just the parts of a result that the summary reads, hence the cast through `unknown`. The
 * audit is spread last, so a given title wins; without one the id serves as title.
 */
function report(categories: Record<string, { score: number | null; refs: Array<[id: string, group?: string]> }>, audits: Record<string, Audit>): Result {
  return {
    categories: Object.fromEntries(
      Object.entries(categories).map(([id, c]) => [id, { id, score: c.score, auditRefs: c.refs.map(([ref, group]) => ({ id: ref, group, weight: 1 })) }]),
    ),
    audits: Object.fromEntries(Object.entries(audits).map(([id, a]) => [id, { id, title: id, ...a }])),
  } as unknown as Result
}

/**
 * Each audit steers one branch. `interactive` scores 0.2 but is in the hidden group,
 * `errors-in-console` scores 0 but is not applicable, and `layout-shifts` belongs to no category
 * yet its error must still be listed.
 */
const lhr = report(
  {
    performance: {
      score: 0.83,
      refs: [
        ['largest-contentful-paint', 'metrics'],
        ['first-contentful-paint', 'metrics'],
        ['cumulative-layout-shift', 'metrics'],
        ['interactive', 'hidden'],
        ['unused-javascript', 'diagnostics'],
        ['uses-long-cache-ttl', 'diagnostics'],
        ['font-display', 'diagnostics'],
        ['third-party-summary', 'diagnostics'],
      ],
    },
    accessibility: { score: 0.89, refs: [['meta-viewport'], ['aria-dialog-name'], ['color-contrast'], ['focus-traps']] },
    'best-practices': { score: null, refs: [['image-size-responsive'], ['errors-in-console']] },
  },
  {
    'largest-contentful-paint': { score: 0.5, scoreDisplayMode: 'numeric', numericValue: 2776.4 },
    'first-contentful-paint': { score: 0.95, scoreDisplayMode: 'numeric' },
    'cumulative-layout-shift': { score: 0.52, scoreDisplayMode: 'numeric', displayValue: '0.238' },
    interactive: { score: 0.2, scoreDisplayMode: 'numeric' },
    'unused-javascript': { score: 0, scoreDisplayMode: 'metricSavings', displayValue: 'Potential savings of 23 KiB' },
    'uses-long-cache-ttl': { score: 0.5, scoreDisplayMode: 'metricSavings', displayValue: '16 resources found' },
    'font-display': { score: 1, scoreDisplayMode: 'metricSavings' },
    'third-party-summary': { score: null, scoreDisplayMode: 'informative' },
    'meta-viewport': { score: 0, scoreDisplayMode: 'binary', title: '`[user-scalable="no"]` is used in the `<meta name="viewport">` element' },
    'aria-dialog-name': { score: 0, scoreDisplayMode: 'binary' },
    'color-contrast': { score: 1, scoreDisplayMode: 'binary' },
    'focus-traps': { score: null, scoreDisplayMode: 'manual' },
    'image-size-responsive': { score: null, scoreDisplayMode: 'error', errorMessage: 'Required ImageElements gatherer did not run\nat …' },
    'errors-in-console': { score: 0, scoreDisplayMode: 'notApplicable' },
    'layout-shifts': { score: null, scoreDisplayMode: 'error', errorMessage: 'Required RootCauses gatherer encountered an error' },
  },
)

describe('a screen\'s Lighthouse report', () => {
  const row = summarise('home tab', lhr)

  it('keeps the audits that did not pass, worst first, and metrics only when they are not good', () => {
    // The order follows the scores 0, 0, 0, 0.5, 0.52; equal scores keep the order of the
    // categories and their refs. LCP at 0.5 is absent because it has its own column, and
    // first-contentful-paint at 0.95 is above the 0.9 limit.
    expect(row.findings.map((f) => [f.id, f.value])).toEqual([
      ['unused-javascript', '23 KiB'],
      ['meta-viewport', ''],
      ['aria-dialog-name', ''],
      ['uses-long-cache-ttl', '16 resources'],
      ['cumulative-layout-shift', '0.238'],
    ])
    // The square brackets survive because only brackets followed by a parenthesised target count
    // as a link.
    expect(row.findings.find((f) => f.id === 'meta-viewport')?.title).toBe('[user-scalable="no"] is used in the <meta name="viewport"> element')
  })

  it('reads the scores in percent and LCP in ms, and names the audits that could not run', () => {
    // A category without a score stays null, so it cannot be mistaken for a real 0.
    expect(row.scores).toEqual({ performance: 83, accessibility: 89, 'best-practices': null })
    expect(row.lcpMs).toBe(2776.4)
    expect([...row.errors]).toEqual([
      ['image-size-responsive', 'Required ImageElements gatherer did not run'],
      ['layout-shifts', 'Required RootCauses gatherer encountered an error'],
    ])
  })

  it('prints one table row per screen and what each audit id means, markup escaped', () => {
    const lines = markdownTable([row]).split('\n')
    expect(lines[2]).toBe(
      '| home tab | 83 | 89 | – | 2.8 s | unused-javascript (23 KiB), meta-viewport, aria-dialog-name, uses-long-cache-ttl (16 resources), cumulative-layout-shift (0.238) |',
    )
    expect(lines).toContain('- `meta-viewport`: [user-scalable="no"] is used in the &lt;meta name="viewport"> element')
  })
})

describe('several runs of one screen', () => {
  const run = (score: number) => report({ performance: { score, refs: [] } }, {})
  // The two-run case pins the lower middle: sorted to 0.5, 0.9, the index is floor((2 - 1) / 2) =
  // 0, giving 0.5. With five runs it is index 2 of 0.4, 0.6, 0.7, 0.8, 0.99.
  it.each([
    [[0.9], 0.9],
    [[0.9, 0.5, 0.7], 0.7],
    [[0.9, 0.5], 0.5],
    [[0.6, 0.99, 0.4, 0.8, 0.7], 0.7],
  ])('of %j report the run scoring %d', (scores, median) => {
    expect(medianRun(scores.map(run)).categories.performance.score).toBe(median)
  })
})
