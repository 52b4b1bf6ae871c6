/*
 * Checks that a goods whose reply has no spec groups is sold as its own SKU, from the chooser's
 * state through the popup view to the cart and buy-now checks.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import { BASE_URL } from '@/common/config'
import { specPopupView } from '@/components/pop-up/specView'
import { addToCartCheck, buyNowCheck, type GoodsDetail, type GoodsInfo } from './goodsDetail'
import { useGoodsChooser } from './useGoodsChooser'

describe('goods details chooser', () => {
  it('a goods without spec groups is its own SKU: its stock, buyable without an item id', () => {
    installTestPlatform({ base: BASE_URL })
    const goods = {
      goods_id: 1061,
      goods_name: '批发装 大米 10袋',
      original_img: '',
      shop_price: '89.00',
      store_count: 242,
    } as GoodsInfo
    const choice = effectScope().run(() => useGoodsChooser(ref(goods)))!
    // With filter_spec empty, take() swaps the placeholder for ownSku(goods), so the store_count
    // of 242 reaches the popup as its stock.
    choice.take({ goods, filter_spec: [], spec_goods_price: [], cart_goods_list: [] } as unknown as GoodsDetail, goods, '')
    const sku = choice.chooser.sku
    expect(specPopupView({ sku, goods, f: '', goodsNum: 0 })).toMatchObject({
      price: '89.00',
      stock: ['库存：242'],
      action: 'add',
    })
    // hasSkus is false because there is nothing to pick; the empty item_id checked below must not
    // block either purchase.
    expect(addToCartCheck({ sku, hasSkus: false, signedIn: true, quantity: 1 })).toBeNull()
    expect(buyNowCheck({ goods, sku, hasSkus: false, quantity: 2 })).toBeNull()
    expect(sku.item_id).toBe('')
  })
})
