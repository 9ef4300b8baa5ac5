// Grade names and their colours, shared by the reveal cards and the box widgets.

export { ACCENT_COLOR as ACCENT } from '@/styles/theme'

/** Grades that are given away with particular draws rather than sold. */
export const TOP_GRADES = ['First赏', 'Last赏', '全局赏'] as const

/** Grades drawn in the accent colour wherever a list of draws or prizes marks them. */
export const HIGHLIGHT_GRADES = ['First赏', 'Last赏', '全局赏', 'A赏', 'B赏', 'C赏', 'D赏'] as const

export type InfiniteGrade = 'UR' | 'SSR' | 'SR' | 'R'

/** The infinite box's grades; UR is a gradient, so each entry is a CSS style rather than a colour. */
export const INFINITE_GRADE_STYLES: Readonly<Record<InfiniteGrade, Readonly<Record<string, string>>>> = {
  UR: {
    backgroundImage: 'linear-gradient(90deg, #FF6FD8 0%, #3813C2 100%)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  },
  SSR: { color: '#FBD601' },
  SR: { color: '#F8AA6A' },
  R: { color: '#FFFFFF' },
}

export function isTopGrade(levelName: string | null | undefined): boolean {
  return (TOP_GRADES as readonly string[]).includes(levelName ?? '')
}

export function isHighlightGrade(levelName: string | null | undefined): boolean {
  return (HIGHLIGHT_GRADES as readonly string[]).includes(levelName ?? '')
}

/** Inline style for a grade's text: its own colour for UR/SSR/SR/R, none (the default text colour) otherwise. */
export function gradeStyle(levelName: string | null | undefined): Record<string, string> {
  const key = levelName ?? ''
  return Object.hasOwn(INFINITE_GRADE_STYLES, key) ? { ...INFINITE_GRADE_STYLES[key as InfiniteGrade] } : {}
}
