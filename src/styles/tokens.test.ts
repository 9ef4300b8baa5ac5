/*
 * Scans the style blocks of the Vue components for colour literals and fails when it finds one.
 * literalsInComponent cuts out the style blocks and hands each to colourLiterals, which blanks the
 * text to ignore, picks out the declarations and searches their values; the line numbers are then
 * shifted to those of the file. Sample styles pin down what counts as a literal before the real
 * sources are checked. The last test ties the script's accent colour to the style sheet's.
 */
import { describe, expect, it } from 'vitest'
import { ACCENT_COLOR } from './theme'
import themeSheet from './index.css?raw'

// Widgets take their colours from the tokens of index.css: a literal in a widget's style drifts from the theme.
const componentSources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

// the named colours of CSS Color 4
const NAMED = 'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
/**
 * The guards on both sides demand a whole word: `white-space` and `--my-red` do not match, and in
 * `blueviolet` the shorter `blue` is refused, so the order of the names does not matter.
 */
const NAMED_RE = new RegExp(`(?<![\\w-])(?:${NAMED.split(' ').join('|')})(?![\\w(-])`, 'gi')
// a colour keyword is only a colour where the property takes one (`gold` may name an animation)
const COLOUR_PROPERTY = /^(--.*|color|background.*|border.*|outline.*|fill|stroke|.*shadow|caret-color|accent-color|column-rule.*|text-decoration.*|text-emphasis.*|scrollbar-color|-webkit-text-(fill|stroke)-color|stop-color|flood-color|lighting-color)$/i
/**
 * Matches hex colours and colour functions, but skips a function with var( among its arguments:
 * `rgba(var(--text-rgb), 0.5)` is built from a token.
 */
const LITERAL_RE = /#[0-9a-f]{3,8}(?![\w-])|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\((?![^()]*var\()[^()]*\)/gi
/**
 * Group 1 is the property, group 2 its value. The value must run up to a `;` or `}`, so the
 * selector `.a:hover {` is not taken for a declaration. That end mark is only looked at, not
 * consumed.
 */
const DECLARATION_RE = /(?<![\w-])(--[\w-]+|-?[a-z][\w-]*)\s*:([^;{}]*)(?=[;}])/gi

/** The colour literals in the declarations of a style sheet, with their lines; comments and url(…) are not read. */
function colourLiterals(css: string): string[] {
  // Every character except a newline becomes a space, so offsets and line counts in the blanked
  // text still fit the original.
  const blank = (s: string) => s.replace(/[^\n]/g, ' ')
  const text = css.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/url\((?:"[^"]*"|'[^']*'|[^)]*)\)/gi, blank)
  const found: string[] = []
  for (const d of text.matchAll(DECLARATION_RE)) {
    // The value is the tail of the match, so its start is the match's end less its length. In `.a
    // { color: #fff; }` the match starts at 5 and is 11 long, the value ` #fff` is 5 long, which
    // gives 11; the literal at index 1 of the value is then at 12.
    const valueAt = d.index + d[0].length - d[2].length
    // Names count only under a property that takes colours, hex and function literals under any
    // property. matchAll works on a copy of the pattern, so the shared global patterns carry no
    // position from one value to the next.
    const hits = [...d[2].matchAll(LITERAL_RE), ...(COLOUR_PROPERTY.test(d[1]) ? d[2].matchAll(NAMED_RE) : [])]
    for (const c of hits) found.push(`${text.slice(0, valueAt + c.index).split('\n').length}: ${c[0]}`)
  }
  return found
}

/** The colour literals in the style blocks of a single-file component, by line of the file. */
function literalsInComponent(source: string): string[] {
  const found: string[] = []
  for (const m of source.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const firstLine = source.slice(0, m.index + m[1].length).split('\n').length
    for (const hit of colourLiterals(m[2])) {
      // Splits at the first ": " only; the capture group keeps the rest of the text as the second
      // item.
      const [line, literal] = hit.split(/: (.*)/)
      found.push(`${firstLine + Number(line) - 1}: ${literal}`)
    }
  }
  return found
}

describe('colour tokens', () => {
  it.each([
    ['.a { color: #fff; }', ['1: #fff']],
    ['.a {\n  background: linear-gradient(#FFD15C 0%, #f8b02080);\n}', ['2: #FFD15C', '2: #f8b02080']],
    ['.a { border: 1px solid rgba(255, 255, 255, 0.08) }', ['1: rgba(255, 255, 255, 0.08)']],
    ['.a { box-shadow: 0 0 4px rgb(0 0 0 / 50%), inset 0 0 2px hsl(40deg 90% 50%); }', ['1: rgb(0 0 0 / 50%)', '1: hsl(40deg 90% 50%)']],
    ['.a { background: var(--panel-bg, #1c1c1e); }', ['1: #1c1c1e']],
    ['.a { color: white; border-color: Black; --van-cell-background: gold; }', ['1: white', '1: Black', '1: gold']],
    ['.a { color: oklch(70% 0.1 80); }', ['1: oklch(70% 0.1 80)']],
    ['.a:hover { color: var(--text) }\n.b { scrollbar-color: #3a3a3c transparent; }', ['2: #3a3a3c']],
  ])('finds the literal colours in %j', (css, found) => {
    expect(colourLiterals(css)).toEqual(found)
  })

  // Near misses: keywords that are not in the name list, ids and property names that resemble
  // colours, names under other properties, and literals inside comments or urls.
  it.each([
    '.a { color: var(--text); background: var(--page-bg); }',
    '.a { border: 1px solid transparent; color: currentColor; fill: inherit; }',
    '#app, .a:not(#b) { white-space: nowrap; }',
    '.a { animation: gold 1s; grid-area: red; font-family: Arial, sans-serif; }',
    '/* was #fff */ .a { color: var(--text); }',
    ".a { background: url(\"data:image/svg+xml,%3Csvg stroke='%23fff'/%3E\") no-repeat; }",
    '.a { color: rgba(var(--text-rgb), 0.5); }',
  ])('lets token-only styles pass: %j', (css) => {
    expect(colourLiterals(css)).toEqual([])
  })

  it('reads the lines of a component from its own first line', () => {
    // The #fff in the template's style attribute is there to show that only style blocks are read.
    const source = '<template>\n  <i style="color: #fff" />\n</template>\n\n<style scoped>\n.a {\n  color: #000;\n}\n</style>\n'
    expect(literalsInComponent(source)).toEqual(['7: #000'])
  })

  it('no component style holds a colour literal', () => {
    const files = Object.entries(componentSources)
    // Without this floor, a glob pattern that matched nothing would let the check below pass on an
    // empty list.
    expect(files.length).toBeGreaterThan(90)
    const found = files.flatMap(([file, source]) => literalsInComponent(source).map((hit) => `${file}:${hit}`))
    expect(found).toEqual([])
  })

  it('the accent script reads is the accent of the style sheets', () => {
    // If the sheet declares no --accent, the left side is undefined and the test fails instead of
    // throwing.
    expect(/--accent:\s*([^;]+);/.exec(themeSheet)?.[1].toLowerCase()).toBe(ACCENT_COLOR.toLowerCase())
  })
})
