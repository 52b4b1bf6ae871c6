/*
 * Checks that the captcha address names the stored session: a token wins over the cookie,
 * PHPSESSID is found at any position in the cookie, and with neither the parameter is left out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { captchaUrl } from './captcha'
import { BASE_URL } from './config'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
})

describe('captcha address', () => {
  it.each([
    [{}, ''],
    [{ cookie: 'PHPSESSID=pre1; path=/' }, '&session_id=pre1'],
    [{ cookie: 'path=/; PHPSESSID=pre2' }, '&session_id=pre2'],
    [{ cookie: 'PHPSESSID=pre1; path=/', token: 'tk1' }, '&session_id=tk1'],
  ])('with storage %o it names the session the code request carries', (values, session) => {
    for (const [k, v] of Object.entries(values)) p.storage.set(k, v)
    // Passing 0.25 replaces the random default, so the whole address can be compared.
    expect(captchaUrl(0.25)).toBe(BASE_URL + '/api/api/vertify_image?t=0.25' + session)
  })
})
