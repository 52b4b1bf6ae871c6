// Server values arrive as 1 or "1"; compare them by value, through one helper.
export function sameValue(a: unknown, b: number | string): boolean {
  if (a === null || a === undefined || typeof a === 'object') return false
  if (typeof a === 'string' && a.trim() === '') return false
  return String(a).trim() === String(b) || (Number(a) === Number(b) && !Number.isNaN(Number(b)))
}

/**
 * A server value as text: only texts and numbers read as text, numbers without
 * exponent notation; anything else (missing, a boolean, a record, NaN) is "".
 */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v !== 'number' || !Number.isFinite(v)) return ''
  const plain = String(v)
  return plain.includes('e') ? v.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : plain
}

/** A count or stock as shown: whole, below 0 reads as 0; "" when it does not read as a number. */
export function countText(v: unknown): string {
  const n = asNumber(v, Number.NaN)
  return Number.isNaN(n) ? '' : asText(Math.max(0, Math.trunc(n)))
}

/** A server value as a number; NaN-safe with a default. */
export function asNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : Number.NaN
  return Number.isFinite(n) ? n : fallback
}

/** A server value shown as text: "" for anything but a text or a finite number. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : asText(v))

/** A record's fields of these names as text; any other field stays as it came. */
export function withTexts<T extends Record<string, unknown>>(rec: T, names: readonly string[]): T {
  const out: Record<string, unknown> = { ...rec }
  for (const n of names) if (n in out) out[n] = shownText(out[n])
  return out as T
}
