// What the pay-result popup's second button does, by its inputs, in this order.
export interface PaySuccInputs {
  url?: string
  s?: number
  s2?: number
  type?: string
}

export type SecondButton = { op: 'reLaunch' | 'switchTab' | 'replace'; url: string } | { op: 'urlTap' } | { op: 'none' }

/**
 * The first match wins: s, then s2, then type. With s 1 and type '2' the result is replace, not
 * reLaunch. A missing url becomes an empty text, and String lets a numeric type match too.
 */
export function secondButton(p: PaySuccInputs): SecondButton {
  const url = p.url ?? ''
  if (p.s === 3) return { op: 'reLaunch', url }
  if (p.s === 2) return { op: 'switchTab', url }
  if (p.s === 1) return { op: 'replace', url }
  if (p.s2 === 1) return { op: 'urlTap' }
  if (String(p.type ?? '') === '1') return { op: 'replace', url }
  if (String(p.type ?? '') === '2') return { op: 'reLaunch', url }
  return { op: 'none' }
}
