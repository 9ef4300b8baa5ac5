/** A row id as a request gives it, a number or its digits; null for anything else. */
export function readId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}
