/** One line of the printed table; `held` null when there is no budget or the figure is missing. */
export interface Row {
  measure: string
  quorvel: string
  floor: string
  ratio: string
  budget: string
  held: boolean | null
}

export const NONE = '—'

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number): string => `${Math.round(value)} ms`
export const seconds = (valueMs: number): string => `${(valueMs / 1000).toFixed(2)} s`

export function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(1)}×` : NONE
}

/** A row for a figure that could not be taken: the reason stands in its place. */
export function failedRow(measure: string, budget: string, err: unknown): Row {
  const reason = err instanceof Error ? err.message.split('\n')[0] : String(err)
  return { measure, quorvel: `error: ${reason.replace(/\|/g, '/').slice(0, 120)}`, floor: NONE, ratio: NONE, budget, held: null }
}

export function markdownTable(rows: Row[]): string {
  const lines = [
    '| measure | Quorvel | bare Vue (floor) | ratio | budget | held? |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.measure} | ${r.quorvel} | ${r.floor} | ${r.ratio} | ${r.budget} | ${r.held === null ? NONE : r.held ? 'held' : 'missed'} |`),
  ]
  return lines.join('\n')
}
