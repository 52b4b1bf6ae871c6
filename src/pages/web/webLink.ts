import { decodeOnce } from '@/common/query'

// The web page's query: `link` is everything after "link=", so an address with
// its own "&" and "=" arrives whole; `title` is read from the part before it.
export interface WebQuery {
  link: string
  /** null when the query has no title key */
  title: string | null
}

export function readWebQuery(rawQuery: string): WebQuery {
  const at = /(?:^|&)link=/.exec(rawQuery)
  const head = at ? rawQuery.slice(0, at.index) : rawQuery
  const link = at ? rawQuery.slice(at.index + at[0].length).trim() : ''
  let title: string | null = null
  for (const part of head.split('&')) {
    const eq = part.indexOf('=')
    if ((eq < 0 ? part : part.slice(0, eq)) === 'title') title = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { link, title }
}

/**
 * What the web page does with a link: it frames only https addresses on the
 * allow-list, offers any other web address to the phone's browser, and refuses
 * the rest, and any address with user information ("https://shop@evil.example/"
 * reads as the shop but goes elsewhere).
 */
export type WebLinkUse = 'frame' | 'browser' | 'refuse'

export function webLinkUse(link: string, frameHosts: readonly string[]): WebLinkUse {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return 'refuse'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refuse'
  if (url.username !== '' || url.password !== '') return 'refuse'
  const host = url.hostname.toLowerCase()
  return url.protocol === 'https:' && frameHosts.includes(host) ? 'frame' : 'browser'
}
