import { computed, shallowRef, type ComputedRef } from 'vue'

type Sanitize = (markup: unknown) => string

const sanitize = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

function load(): void {
  if (sanitize.value || loading) return
  loading = import('./richText').then(
    (m) => {
      sanitize.value = m.sanitizeHtml
    },
    // could not be fetched (offline): the markup stays hidden; the next use tries again
    () => {
      loading = null
    },
  )
}

// Text with paragraphs, line breaks and emphasis only: no attribute, no other element, no markup in
// the text. Nothing in it can run or load anything, so it needs no sanitiser.
const PLAIN_MARKUP = /^(?:[^<>]|<\/?(?:p|br|b|strong|i|em|u|span|div|ul|ol|li|h[1-6])\s*\/?>)*$/i

export function isPlainMarkup(markup: string): boolean {
  return PLAIN_MARKUP.test(markup)
}

/**
 * Sanitised markup for v-html on screens of the first load. Plain markup shows as it came; any other
 * fetches the sanitiser on first use, and until it is there shows as nothing, never as it came.
 */
export function useSanitizedHtml(markup: () => unknown): ComputedRef<string> {
  return computed(() => {
    const text = markup()
    if (typeof text !== 'string' || text === '') return ''
    if (isPlainMarkup(text)) return text
    if (sanitize.value) return sanitize.value(text)
    load()
    return ''
  })
}
