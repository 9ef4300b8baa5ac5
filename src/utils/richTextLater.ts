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

/**
 * Sanitised markup for v-html on screens of the first load: the sanitiser is fetched on first
 * use, and until it is there the markup shows as nothing, never as it came.
 */
export function useSanitizedHtml(markup: () => unknown): ComputedRef<string> {
  load()
  return computed(() => (sanitize.value ? sanitize.value(markup()) : ''))
}
