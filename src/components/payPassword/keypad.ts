// The pay-password keypad's digits: at most six; a key pressed with six in adds nothing.
export const PASSWORD_LENGTH = 6

/** The digits after a number key, or null when the key adds nothing. */
export function pressDigit(digits: readonly number[], digit: number): number[] | null {
  if (digits.length >= PASSWORD_LENGTH || !Number.isInteger(digit) || digit < 0 || digit > 9) return null
  return [...digits, digit]
}

export const deleteDigit = (digits: readonly number[]): number[] => digits.slice(0, -1)

export type KeyName = number | 'del' | 'blank'

/** The keys in rows: 0 1 2 / 3 4 5 / 6 7 8 / 9, with the delete key at the right end of the last. */
export const KEY_ROWS: ReadonlyArray<ReadonlyArray<KeyName>> = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [9, 'blank', 'del'],
]
