// The search results route: the keyword travels encoded and is decoded once.

export function searchListingsRoute(keyword: string, type: string): string {
  return `/pages/search/search_listings?goodsname=${encodeURIComponent(keyword)}&type=${encodeURIComponent(type)}`
}

/** A query value as typed: percent-decoded once; a broken escape stays as it came. */
export function queryText(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The results footer shows beyond 10 goods or beyond 9 articles. */
export function resultsFooterShown(goods: number, articles: number): boolean {
  return goods > 10 || articles > 9
}
