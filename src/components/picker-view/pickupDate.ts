// The pick-up date range and text: from today to a year ahead, real days only,
// always YYYY-MM-DD.
export interface DateRange {
  minDate: Date
  maxDate: Date
}

export function pickupRange(now = new Date()): DateRange {
  const minDate = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const maxDate = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate())
  return { minDate, maxDate }
}

/** The wheel values (year, month, day texts) of a day. */
export function dateValues(d: Date): string[] {
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

/** The picker's result from its wheel values. */
export function dateText(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => String(v))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

export const WHEEL_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }
