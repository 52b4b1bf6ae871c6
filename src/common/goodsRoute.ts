// The goods-details route, opened from lists, banners and activity pictures.
import { asText } from './values'

export function goodsDetailsRoute(goodsId: unknown, t: unknown): string {
  return `/pages/goods/goods_details?id=${encodeURIComponent(asText(goodsId))}&t=${encodeURIComponent(asText(t))}`
}
