/*
 * Pins the small pure helpers used around the payment sheet: keypad digits, the remembered bank
 * card, and the Alipay links and replies. Each helper is called directly; only the card choice
 * needs storage, and each of its cases gets a fresh in-memory one.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { defaultCard, LAST_CARD_KEY, readCards } from '@/components/bankCardModal/bankCards'
import { deleteDigit, pressDigit } from '@/components/payPassword/keypad'
import { authStartUrl, buildAuthLink, parseTraceNum, payStartUrl, statusResult } from './alipay'

describe('keypad', () => {
  it('adds a digit only below six, deletes the last', () => {
    expect(pressDigit([1, 2, 3, 4, 5], 0)).toEqual([1, 2, 3, 4, 5, 0])
    // A full password answers null rather than the unchanged list, so a refused digit differs from
    // an accepted one.
    expect(pressDigit([1, 2, 3, 4, 5, 6], 7)).toBeNull()
    expect(deleteDigit([1, 2])).toEqual([1])
    expect(deleteDigit([])).toEqual([])
  })
})

describe('default quick-pay card', () => {
  it.each<[string, unknown, number, number, unknown]>([
    ['a stored index that fits', 1, 2, 1, 1],
    ['stored 3 with two cards: removed, first chosen', 3, 2, 0, ''],
    ['stored but the list is empty', 0, 0, -1, ''],
    ['nothing stored: first chosen and stored', '', 2, 0, 0],
    ['nothing stored, no cards', '', 0, -1, ''],
  ])('%s', (_n, stored, count, chosen, after) => {
    const s = createMemoryStorage()
    // A row with '' leaves the key unset, and '' is also what reading a missing key gives back
    // afterwards.
    if (stored !== '') s.set(LAST_CARD_KEY, stored)
    // The entries are all undefined, so only the list length counts. Stored 3 with two cards picks
    // 0 and clears the key; with nothing stored, 0 is picked and also written.
    expect(defaultCard(Array.from({ length: count }), s)).toBe(chosen)
    expect(s.get(LAST_CARD_KEY)).toBe(after)
  })

  it('keeps only object rows', () => {
    expect(readCards([null, 'x', { pay_bank_id: 7, bank_name: '招商银行', acct_no: 5 }])).toEqual([
      { pay_bank_id: 7, bank_name: '招商银行', acct_no: '5' },
    ])
  })
})

describe('Alipay links and replies', () => {
  it('builds the authorisation link and the start entries per system', () => {
    const link = buildAuthLink('https://auth.example/', 'app1', 's t', 'https://srv/api/auth/alipayCode')
    expect(link).toBe(
      'https://auth.example/oauth2/publicAppAuthorize.htm?app_id=app1&scope=auth_user&state=s%20t&redirect_uri=https://srv/api/auth/alipayCode',
    )
    expect(authStartUrl('ios', 'a&b')).toBe('alipay://platformapi/startapp?appId=20000067&url=a%26b')
    expect(authStartUrl('android', 'x')?.startsWith('alipays://')).toBe(true)
    expect(authStartUrl('linux', 'x')).toBeNull()
    // The last percent escape is cut short, which makes decodeURIComponent throw; the helper has
    // to answer null instead.
    expect(payStartUrl('%E0%A4%A')).toBeNull()
  })

  // The trace sits in JSON text inside JSON text, so the rows break the outer value, the inner
  // text and the field itself.
  it.each<[unknown, string | null]>([
    [{ info: JSON.stringify({ bizData: JSON.stringify({ respTraceNum: 'T1' }) }) }, 'T1'],
    [{ info: JSON.stringify({ bizData: '{' }) }, null],
    [{ info: JSON.stringify({ bizData: JSON.stringify({}) }) }, null],
    ['x', null],
  ])('trace of %o', (ret, trace) => {
    expect(parseTraceNum({ return: ret })).toBe(trace)
  })

  it('reads the status result, none from a bad bizData', () => {
    expect(statusResult({ data: { bizData: '{"result":"2"}' } })).toBe(2)
    expect(statusResult({ data: { bizData: 'oops' } })).toBeNull()
    expect(statusResult({ data: null })).toBeNull()
  })
})
