import DOMPurify from 'dompurify'

// Server markup is outside input: keep layout and pictures, drop scripts, handlers, frames and forms.
const FORBID_TAGS = ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/** Markup that is safe to give to v-html. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
}

export { isWebAddress } from './url'
