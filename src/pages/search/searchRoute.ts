// The search results route: the keyword travels encoded and is decoded once.

export function searchListingsRoute(keyword: string, type: string): string {
  return `/pages/search/search_listings?goodsname=${encodeURIComponent(keyword)}&type=${encodeURIComponent(type)}`
}

/** The results footer shows beyond 10 goods or beyond 9 articles. */
export function resultsFooterShown(goods: number, articles: number): boolean {
  return goods > 10 || articles > 9
}
