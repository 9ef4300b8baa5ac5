// A decimal with two places or more: optional minus signs, digits, a point, two or more digits.
const LONG_DECIMAL = /^(-*)(\d+\.\d{2})\d*$/

/** The typed total, cut after its second decimal (leading minus signs collapse to one); other texts stay. */
export function cutTotal(text: string): string {
  const m = LONG_DECIMAL.exec(text)
  if (!m) return text
  return (m[1] ? '-' : '') + m[2]
}
