// The gift SKU chooser of order confirmation: the chooser of the catalogue
// over a gift's SKUs, each priced as the gift line, and the choice written to
// every gift of the same parent goods and SKU.
import type { CartLine } from '@/common/cart'
import { specChoose, type SkuRecord, type SpecGroup } from '@/common/sku'
import { asNumber, asText } from '@/common/values'
import { refusalText } from '@/common/reply'
import { ui } from '@/platform/ui'
import { isGiftChoice } from './checkoutRules'
import { emptyGiftSheet, isOk, objects, record, send, toast, type CheckoutState } from './checkoutState'

export interface GiftChooser {
  giftSpecTap(line: CartLine): Promise<void>
  giftChoose(groupIndex: number, valueIndex: number): void
  giftConfirm(): void
  giftClose(): void
}

export function useGiftChooser(state: CheckoutState): GiftChooser {
  // The sheet is built locally and put into state.gift only at the end, so a missing or refused
  // reply leaves the previous one untouched.
  async function giftSpecTap(line: CartLine): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    const r = await send('api/Goods/giftGoods', 'POST', { goods_id: line.goods_id })
    ui.hideLoading()
    if (!r) return
    if (!isOk(r)) {
      toast(refusalText(r, '加载失败'), 2000)
      return
    }
    const data = record(r.data)
    const sheet = emptyGiftSheet()
    // Parent goods 12 with key '3_4' gives '12_3_4'; giftConfirm rebuilds the same text for each
    // gift to find its matches.
    sheet.parentPair = `${asText(line.parent_goods_id)}_${asText(line.parent_goods_key)}`
    // a gift's SKUs cost what the gift line costs
    sheet.goodsPrice = objects<SkuRecord>(data.spec_goods_price).map((s) => ({
      key: s.key,
      item_id: s.item_id,
      sku_id: s.sku_id,
      key_name: s.key_name,
      integral: s.integral,
      store_count: s.store_count,
      price: line.goods_price,
    }))
    sheet.specList = objects<SpecGroup>(data.filter_spec).map((g) => ({
      item_name: asText(g.item_name),
      item_value: objects<SpecGroup['item_value'][number]>(g.item_value),
      select: 0,
    }))
    sheet.goodsImage = asText(data.goodsImage)
    // Every group starts at value 0, so choosing value 0 of the last group looks up the default
    // combination. Without groups, a single price record is taken as the SKU; none or several
    // gives the toast. The sheet opens either way.
    if (sheet.specList.length > 0) {
      const outcome = specChoose(sheet, sheet.specList.length - 1, 0)
      if (!outcome.found) toast('获取sku失败', 2000)
    } else if (sheet.goodsPrice.length === 1) sheet.sku = sheet.goodsPrice[0]
    else toast('获取sku失败', 2000)
    sheet.show = true
    state.gift = sheet
  }

  function giftChoose(groupIndex: number, valueIndex: number): void {
    const outcome = specChoose(state.gift, groupIndex, valueIndex)
    // An unfinished selection stays silent; only a full combination without a SKU is reported.
    if (outcome.complete && !outcome.found) toast('获取sku失败', 2000)
  }

  function giftConfirm(): void {
    const sku = state.gift.sku
    // Stock below 1 or a blank sku_id stops here, leaving the sheet open for another choice.
    if (asNumber(sku.store_count) < 1 || asText(sku.sku_id).trim() === '') {
      toast('商品库存不足', 2000)
      return
    }
    const pair = state.gift.parentPair
    const ofPair = (g: { parent_goods_id?: unknown; parent_goods_key?: unknown }) =>
      `${asText(g.parent_goods_id)}_${asText(g.parent_goods_key)}` === pair
    const name = state.gift.skuName
    // Gifts are changed in place, and spec_key is written only here. goodsInfo also holds lines
    // that are not gift choices, so its loop filters with isGiftChoice before comparing the pair.
    for (const c of state.present_gift_goods)
      if (ofPair(c)) Object.assign(c, { sku_id: sku.sku_id ?? '', spec_key: sku.key, spec_key_name: name })
    for (const line of state.goodsInfo)
      if (isGiftChoice(line) && ofPair(line)) Object.assign(line, { sku_id: sku.sku_id ?? '', spec_key_name: name })
    state.gift.show = false
  }

  function giftClose(): void {
    // Closing only hides the sheet: the gift lines keep their earlier SKU, and the next
    // giftSpecTap that loads replaces the sheet.
    state.gift.show = false
  }

  return { giftSpecTap, giftChoose, giftConfirm, giftClose }
}
