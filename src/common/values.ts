// Server values arrive as 1 or "1"; compare them by value, through one helper.
export function sameValue(a: unknown, b: number | string): boolean {
  if (a === null || a === undefined || typeof a === 'object') return false
  if (typeof a === 'string' && a.trim() === '') return false
  return String(a).trim() === String(b) || (Number(a) === Number(b) && !Number.isNaN(Number(b)))
}

/** A server value as text: "" for missing values. */
export function asText(v: unknown): string {
  return v == null ? '' : typeof v === 'string' ? v : String(v)
}

/** A server value as a number; NaN-safe with a default. */
export function asNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(asText(v).trim())
  return Number.isFinite(n) && !(typeof v === 'string' && v.trim() === '') ? n : fallback
}

/** A reply body or record as fields; anything that is not a plain object reads as none. */
export function recordOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A server value shown as text: "" for anything but a text or a finite number. */
export const shownText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A record's fields of these names as text; any other field stays as it came. */
export function withTexts<T extends Record<string, unknown>>(rec: T, names: readonly string[]): T {
  const out: Record<string, unknown> = { ...rec }
  for (const n of names) if (n in out) out[n] = shownText(out[n])
  return out as T
}
