// Money in exact decimals: amounts are held as whole millionths, parsed from
// their decimal text, so sums never pick up binary floating-point error.
const SCALE = 1_000_000
const DIGITS = 6

/** An amount in millionths of a yuan. */
export type Money = number

/** Parse "12.5", 12.5, " 3 " or "-0.01"; null for anything that is not a plain decimal. */
export function parseMoney(v: unknown): Money | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    v = String(v)
  }
  if (typeof v !== 'string') return null
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(v)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').slice(0, DIGITS).padEnd(DIGITS, '0')
  // digits past the sixth are dropped: no price has them
  const units = whole * SCALE + Number(frac)
  return m[1] === '-' ? -units : units
}

export function addMoney(...amounts: Money[]): Money {
  return amounts.reduce((a, b) => a + b, 0)
}

export function mulMoney(a: Money, factor: number): Money {
  if (!Number.isInteger(factor)) throw new Error('money is multiplied by whole numbers only')
  return a * factor
}

/** Round half away from zero to the given decimals (2 by default). */
export function roundMoney(a: Money, decimals = 2): Money {
  const step = 10 ** (DIGITS - decimals)
  const sign = a < 0 ? -1 : 1
  return sign * Math.round(Math.abs(a) / step) * step
}

/** Decimal text with exactly `decimals` places (2 by default), rounded half away from zero. */
export function formatMoney(a: Money, decimals = 2): string {
  const r = roundMoney(a, decimals)
  const sign = r < 0 ? '-' : ''
  const abs = Math.abs(r)
  const whole = Math.floor(abs / SCALE)
  if (decimals === 0) return sign + whole
  const frac = String(abs % SCALE)
    .padStart(DIGITS, '0')
    .slice(0, decimals)
  return `${sign}${whole}.${frac}`
}

/** Decimal text without trailing zeros ("12.5", "12"). */
export function formatMoneyShort(a: Money): string {
  return formatMoney(a, DIGITS).replace(/\.?0+$/, '')
}

/** Add decimal texts or numbers; null when any of them is not a decimal. */
export function sumDecimal(values: unknown[], decimals = 2): string | null {
  let total = 0
  for (const v of values) {
    const m = parseMoney(v)
    if (m === null) return null
    total += m
  }
  return formatMoney(total, decimals)
}

/** Both read as the same amount ("9.9" and "9.90"); false when either is no decimal. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = parseMoney(a)
  return x !== null && x === parseMoney(b)
}

function places(v: unknown): number {
  const s = String(v ?? '').trim()
  const dot = s.indexOf('.')
  return dot < 0 ? 0 : Math.min(DIGITS, s.length - dot - 1)
}

/** a + b as a decimal text with the places of the longer operand ("90.00" + "9" is "99.00"); null when either is no decimal. */
export function addKeepingPlaces(a: unknown, b: unknown): string | null {
  const x = parseMoney(a)
  const y = parseMoney(b)
  if (x === null || y === null) return null
  return formatMoney(addMoney(x, y), Math.max(places(a), places(b)))
}
