// Goods details' cart changes: the retail panel's quantity and purchase, and
// the wholesale line of the chosen SKU, changed on the server.
import { nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax, $getRoomInfo, $token } from '@/common/app'
import { useInFlight } from '@/common/inFlight'
import { asNumber, asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { addToCartCheck, buyNowCheck, buyNowUrl, clampQuantity, type GoodsInfo } from './goodsDetail'
import type { GoodsChooser } from './useGoodsChooser'

/**
 * What the page lends to the cart logic. The retail flag picks between a quantity kept locally and
 * one that mirrors the server's cart line.
 */
export interface GoodsCartHost {
  retail: ComputedRef<boolean>
  goodsInfo: Ref<GoodsInfo>
  choice: GoodsChooser
  /** reload the goods, keeping the chosen SKU */
  reload(key: string): Promise<void>
  /** the quick cart asks the server again */
  refreshQuickCart(): void
  closeSpec(): void
}

export interface GoodsCart {
  /** the retail panel's quantity */
  comGoodsNum: Ref<number>
  addShopCart(): Promise<void>
  buyNow(): Promise<void>
  add(): void
  subtract(): void
  comGoodsNumChange(e: Event): void
  /** a quantity typed in the spec popup (wholesale) */
  inputNum(typed: number): void
}

function toast(title: string, duration = 2000, icon = 'none'): void {
  ui.toast({ title, icon, duration })
}

/**
 * Retail changes touch only comGoodsNum until a purchase or cart request sends it. Wholesale
 * changes go to the server, and goodsNum and cartId are the chooser's own refs, so a write here is
 * seen there and a reload overwrites it.
 */
export function useGoodsCart(host: GoodsCartHost): GoodsCart {
  const { retail, goodsInfo, choice } = host
  const { chooser, goodsNum, cartId } = choice
  const comGoodsNum = ref(1)
  const adding = useInFlight()
  const buying = useInFlight()
  const hasSkus = () => chooser.specList.length > 0
  const skuStock = () => asNumber(chooser.sku.store_count)
  // The quantity of the changeNum request under way, or null when there is none; inputNum reads it
  // to avoid sending the same quantity twice.
  let pendingTarget: number | null = null

  function addShopCart(): Promise<void> {
    return adding.run(async () => {
      // Wholesale adds a single piece to open the line; later changes go through changeNumReq.
      const quantity = retail.value ? comGoodsNum.value : 1
      const stop = addToCartCheck({ sku: chooser.sku, hasSkus: hasSkus(), signedIn: !!$token(), quantity })
      // 'login' is a signal to navigate; any other non-empty result is the message to show.
      if (stop === 'login') {
        void nav.push('/pages/login/index')
        return
      }
      if (stop) return toast(stop)
      ui.showLoading({ title: '' })
      let body
      try {
        body = (
          await $ajax('api/Cart/ajaxAddCart', 'POST', {
            goods_id: goodsInfo.value.goods_id,
            goods_num: quantity,
            item_id: chooser.sku.item_id,
            room_id: $getRoomInfo(),
            ver: 1,
          })
        ).data
      } catch {
        return
      }
      ui.hideLoading()
      if (!sameValue(body.status, 1)) return toast(asText(body.msg))
      toast(asText(body.msg), 2000, 'success')
      host.closeSpec()
      // The wholesale panel shows the server's line, so the goods are loaded again to bring its
      // quantity and cart id. Passing the current key keeps the chosen SKU.
      if (!retail.value) {
        await host.reload(chooser.sku.key)
        await nextTick()
        host.refreshQuickCart()
      }
    })
  }

  function buyNow(): Promise<void> {
    return buying.run(async () => {
      const stop = buyNowCheck({ goods: goodsInfo.value, sku: chooser.sku, hasSkus: hasSkus(), quantity: comGoodsNum.value })
      if (stop) return toast(stop)
      // The URL is built before the popup closes, from the SKU and quantity that were just
      // checked.
      const target = buyNowUrl(goodsInfo.value.goods_id, chooser.sku, comGoodsNum.value)
      host.closeSpec()
      await nav.push(target)
    })
  }

  function add(): void {
    const limit = skuStock()
    if (retail.value) {
      if (comGoodsNum.value >= limit) {
        toast('数量超出范围')
        // Retail never drops below 1: with a stock of 3 another tap at 3 stays at 3, and with a
        // stock of 0 Math.max(1, 0) gives 1.
        comGoodsNum.value = Math.max(1, limit)
      } else comGoodsNum.value++
      return
    }
    if (goodsNum.value >= limit) {
      toast('数量超出范围')
      goodsNum.value = limit
    } else void changeNumReq(1)
  }

  function subtract(): void {
    if (retail.value) {
      if (comGoodsNum.value > 1) comGoodsNum.value--
      return
    }
    // Wholesale at 2 sends a change to 1; at 1 the whole line is deleted instead of being set to
    // 0.
    if (goodsNum.value > 1) void changeNumReq(-1)
    else void removeLine()
  }

  function comGoodsNumChange(e: Event): void {
    const input = e.target as HTMLInputElement
    comGoodsNum.value = clampQuantity(input.value, skuStock())
    // When the clamped number equals the current one the ref does not change and Vue has nothing
    // to patch, so the typed text would stay in the field without this write.
    input.value = String(comGoodsNum.value)
  }

  function inputNum(typed: number): void {
    const limit = skuStock()
    if (Number.isFinite(typed) && typed > limit && limit >= 1) toast('数量超出范围')
    const q = clampQuantity(typed, limit)
    goodsNum.value = q
    // Nothing is sent when the server already holds this quantity or a request for it is under
    // way. The delta is 0 because goodsNum already is the target.
    if (q !== choice.heldQuantity() && q !== pendingTarget) void changeNumReq(0)
  }

  async function changeNumReq(delta: number): Promise<void> {
    // The button paths leave goodsNum alone and let the reload bring the new number: from 3, a
    // delta of 1 sends 4.
    const target = goodsNum.value + delta
    if (skuStock() < target) return toast('库存不足，无法加购更多啦')
    pendingTarget = target
    ui.showLoading({ title: '' })
    let body
    try {
      body = (await $ajax('api/cart/changeNum', 'POST', { id: cartId.value, goods_num: target })).data
    } catch {
      pendingTarget = null
      // A typed quantity is already in goodsNum by now, so a failed request puts back what the
      // last goods reply held.
      goodsNum.value = choice.heldQuantity()
      return
    }
    pendingTarget = null
    // The timer is not awaited, so the refresh and reload below start at once while the loading
    // sign stays for another second.
    setTimeout(() => ui.hideLoading(), 1000)
    if (sameValue(body.status, 1)) {
      host.refreshQuickCart()
      await host.reload(chooser.sku.key)
    } else {
      goodsNum.value = choice.heldQuantity()
      toast(asText(body.msg))
    }
  }

  // A failed or refused delete leaves the line, its quantity and the quick cart untouched.
  async function removeLine(): Promise<void> {
    let body
    try {
      body = (await $ajax('api/cart/delete', 'GET', { cart_ids: cartId.value })).data
    } catch {
      return
    }
    if (!sameValue(body.status, 1)) return
    host.refreshQuickCart()
    goodsNum.value = 0
    // the deleted line must not come back with the next choice
    await host.reload(chooser.sku.key)
  }

  return { comGoodsNum, addShopCart, buyNow, add, subtract, comGoodsNumChange, inputNum }
}
