/*
 * Tests the helpers that move theme tokens from the shared sheet into the styles that read them.
 * One small theme and four source files serve the cases, which go from reading tokens, through
 * choosing the movable ones and removing them from the sheet, to declaring them again ahead of a
 * style.
 */
import { describe, expect, it } from 'vitest'
import { movableTokens, tokensOf, withOwnTokens, withoutTokens } from './splitThemeTokens'

const theme = `/* theme */
:root {
  --accent: #f8b020;
  /* a comment; with a semicolon */
  --seal: #c8c8c8;
  --glow: rgba(248, 176, 32, 0.35);
  --halo: var(--glow);
  --ring: #fff;
  --inked: #222;
  --unused: #123;
  --van-primary-color: var(--accent);
}
.focus { outline: 2px solid var(--ring); }
`
const tokens = tokensOf(theme)
const sources = [
  { file: '/src/styles/index.css', text: theme },
  { file: '/src/App.vue', text: '<template><i style="color: var(--inked)" /></template>\n<style scoped>.a { color: var(--seal); }</style>' },
  { file: '/src/Reveal.vue', text: '<style>.b { background: var(--halo); }</style>' },
  { file: '/src/theme.ts', text: "export const ACCENT = getComputedStyle(document.body).getPropertyValue('--accent')" },
]

describe('theme tokens split', () => {
  it('reads the declarations of the :root block, comments aside', () => {
    // The value holds commas and follows a comment with a semicolon in it, either of which could
    // mislead a naive split.
    expect(tokensOf(theme).get('glow')).toBe('rgba(248, 176, 32, 0.35)')
    expect([...tokensOf(theme).keys()]).toEqual(['accent', 'seal', 'glow', 'halo', 'ring', 'inked', 'unused', 'van-primary-color'])
  })

  it('moves only the tokens no script, template, other sheet or the control kit reads', () => {
    // glow is read only through halo, and unused by nobody, yet both may move. ring stays for the
    // sheet's own .focus rule, inked for a template and accent for a script.
    expect([...movableTokens(tokens, sources, '/src/styles/index.css')].sort()).toEqual(['glow', 'halo', 'seal', 'unused'])
  })

  it('takes the moved declarations out of the theme sheet and leaves its rules', () => {
    const left = withoutTokens(theme, new Set(['seal', 'glow']))
    expect(tokensOf(left).has('seal')).toBe(false)
    expect(tokensOf(left).has('glow')).toBe(false)
    // halo keeps its reference to glow although glow is gone from this sheet: only the named
    // declarations are removed.
    expect(tokensOf(left).get('halo')).toBe('var(--glow)')
    expect(left).toContain('.focus { outline: 2px solid var(--ring); }')
  })

  it('declares ahead of a style the moved tokens it reads, with those their values read', () => {
    const moved = new Set(['seal', 'glow', 'halo'])
    // halo is read directly and brings glow with it through its value; accent is not in the moved
    // set, so it is not declared again.
    expect(withOwnTokens('.b{background:var(--halo);color:var(--accent)}', tokens, moved)).toBe(
      ':root{--halo:var(--glow);--glow:rgba(248, 176, 32, 0.35)}\n.b{background:var(--halo);color:var(--accent)}',
    )
    expect(withOwnTokens('.c{color:var(--accent)}', tokens, moved)).toBe('.c{color:var(--accent)}')
  })
})
