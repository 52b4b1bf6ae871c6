// The graphic captcha belongs to the session that the code request will
// carry. A picture element sends no session of its own, so its address names
// that session, as the request layer names it in every GET.
import { cookiePairs } from '@/platform/http'
import { storedText } from '@/platform/storage'
import { $imgUrl } from './app'

export const CAPTCHA_PATH = '/api/api/vertify_image'

/** The session id the request layer would send now: the token, else the stored cookie's. */
export function requestSessionId(): string {
  const token = storedText('token')
  if (token) return token
  const pair = cookiePairs(storedText('cookie')).find(([name]) => name === 'PHPSESSID')
  return pair ? pair[1] : ''
}

/** A fresh captcha address: a new random fraction each time, so no cached picture is shown. */
export function captchaUrl(random = Math.random()): string {
  const id = requestSessionId()
  return $imgUrl(CAPTCHA_PATH + '?t=' + random) + (id ? '&session_id=' + encodeURIComponent(id) : '')
}
