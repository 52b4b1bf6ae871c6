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

/** Only web addresses may be framed; a javascript: or data: link would run as the app. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
