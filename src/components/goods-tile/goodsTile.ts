// The goods card of every list: what a card shows per list, and the fold of
// the member-wallet part (golds) into the listed price.
import { goodsDetailsRoute } from '@/common/goodsRoute'
import { addKeepingPlaces, parseMoney, sameAmount } from '@/common/money'
import { figureText } from '@/common/reply'
import { asNumber, asText } from '@/common/values'

/** One goods card as the server sends it. */
export interface GoodsTile {
  goods_id: number | string
  goods_name: string
  original_img: string
  shop_price: string
  discount_price?: string | number
  /** one price, or two joined by "~" (low first) */
  range_price?: string | number
  /** member-wallet part: a number or "low~high"; cleared by the fold */
  golds?: string | number
  range_integral?: string | number
  exchange_integral?: string | number
  store_count?: string | number
  preship_time?: string | number
  cart_num?: string | number
  /** 1 retail, 2 wholesale */
  type?: string | number
  /** recommendation goods only: a picture over the goods picture */
  td_img?: string
}

/** The lists that show goods cards, each with its own rules. */
export type TileList = 'home' | 'search' | 'goodsList' | 'category' | 'wholesale' | 'cartRecommend'

interface ListRules {
  /** `t` of the goods-details link; null: the search type */
  t: string | null
  presale: boolean
  extra: '积分:' | '购物券:' | null
  /** the plain price line */
  price: { sign: '¥' | '￥'; field: 'range_price' | 'shop_price' }
  discount: boolean
}

const RULES: Record<TileList, ListRules> = {
  home: { t: '1', presale: true, extra: '积分:', price: { sign: '¥', field: 'range_price' }, discount: true },
  search: { t: null, presale: true, extra: null, price: { sign: '￥', field: 'shop_price' }, discount: true },
  goodsList: { t: '1', presale: false, extra: null, price: { sign: '￥', field: 'shop_price' }, discount: false },
  category: { t: '1', presale: true, extra: '积分:', price: { sign: '￥', field: 'range_price' }, discount: true },
  wholesale: { t: '2', presale: true, extra: '购物券:', price: { sign: '￥', field: 'range_price' }, discount: false },
  cartRecommend: { t: '1', presale: false, extra: null, price: { sign: '￥', field: 'shop_price' }, discount: true },
}

export interface TileView {
  /** the goods-details route */
  link: string
  soldOut: boolean
  presale: boolean
  extraLine: string | null
  price: string
  /** struck-through price of the discount rule */
  oldPrice: string | null
}

function isSet(v: unknown): boolean {
  const s = asText(v).trim()
  return s !== '' && s !== '0' && !(typeof v === 'number' && v === 0)
}

function positive(v: unknown): boolean {
  const m = parseMoney(v)
  return m !== null && m > 0
}

function signed(sign: string, v: unknown): string {
  const figure = figureText(v)
  return figure && sign + figure
}

export function tileView(tile: GoodsTile, list: TileList, searchType?: string): TileView {
  const rules = RULES[list]
  const stock = asText(tile.store_count).trim()
  const discounted = rules.discount && positive(tile.discount_price)
  return {
    link: goodsDetailsRoute(tile.goods_id, rules.t ?? searchType ?? ''),
    // a card without a stock figure is not taken for sold out
    soldOut: stock !== '' && asNumber(stock, 1) <= 0,
    presale: rules.presale && isSet(tile.preship_time),
    extraLine: rules.extra === null ? null : rules.extra + figureText(tile.range_integral),
    // a price that does not read as one shows nothing, not a bare sign
    price: discounted ? '￥' + figureText(tile.discount_price) : signed(rules.price.sign, tile[rules.price.field]),
    // a struck price equal to the price shown says nothing
    oldPrice:
      discounted && figureText(tile.shop_price) && !sameAmount(tile.discount_price, tile.shop_price)
        ? '¥' + figureText(tile.shop_price)
        : null,
  }
}

function ends(v: unknown): [string, string] {
  const [low, high] = asText(v).split('~')
  return [low.trim(), (high ?? low).trim()]
}

/**
 * The member-wallet part folded into `range_price`, in exact decimals: a
 * number is added to the price (to both ends of a range), a range adds end to
 * end. `golds` is cleared, so a folded card is never folded again.
 */
export function foldTile<T extends GoodsTile>(tile: T): T {
  const golds = tile.golds
  let price = asText(tile.range_price)
  if (asText(golds).includes('~')) {
    const [gl, gh] = ends(golds)
    const [pl, ph] = ends(price)
    const low = addKeepingPlaces(pl, gl)
    const high = addKeepingPlaces(ph, gh)
    if (low !== null && high !== null) price = `${low}~${high}`
  } else if (positive(golds)) {
    const g = asText(golds).trim()
    if (price.includes('~')) {
      const [pl, ph] = ends(price)
      const low = addKeepingPlaces(pl, g)
      const high = addKeepingPlaces(ph, g)
      if (low !== null && high !== null) price = `${low}~${high}`
    } else price = addKeepingPlaces(price, g) ?? price
  }
  return { ...tile, range_price: price, golds: '' }
}

export function foldGolds<T extends GoodsTile>(tiles: readonly T[]): T[] {
  return tiles.map(foldTile)
}
