// The spec popup over a goods tile of the category panes: choosing a SKU,
// adding it to the cart and stepping its in-cart quantity. The wholesale area
// and the category page share it; their differences are one variant record.
import { ref, type Ref } from 'vue'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { $ajax, $token } from '@/common/app'
import {
  placeholderSku,
  sameKey,
  specChoose as chooseValue,
  type ChooserState,
  type SkuRecord,
  type SpecGroup,
} from '@/common/sku'
import { asNumber, asText, sameValue } from '@/common/values'
import { foldTile, type GoodsTile } from '@/components/goods-tile/goodsTile'

/**
 * One cart entry of the goods in the popup. Numbers may arrive as text, so takeLine converts both
 * figures before they reach the popup's state.
 */
export interface CartGoodsLine {
  spec_key: string
  goods_num: number | string
  cart_id: number | string
}

/** A tile of the panes: a goods card with its spec model and this user's cart lines. */
export interface SpecTile extends GoodsTile {
  filter_spec?: SpecGroup[]
  spec_goods_price?: SkuRecord[]
  cart_goods_list?: CartGoodsLine[]
}

export interface TileSpecVariant {
  goodsInfoPath: string
  /** fields sent with every addition besides the goods, 1 unit and the SKU */
  addFields: Record<string, string>
  noSkuText: string
  addedToastMs: number
  /** the member-wallet part folded into the price of a goods reply */
  fold: boolean
  /** the category page checks the SKU and its stock before saving a quantity */
  checksBeforeSave: boolean
  /** a typed quantity above the stock: saved as the stock, or refused */
  typedAboveStock: 'clamp' | 'refuse'
}

/**
 * With stock 5, a typed 8 is saved as 5 here, and a quantity goes to the server without the SKU
 * check.
 */
export const WHOLESALE: TileSpecVariant = {
  goodsInfoPath: 'api/goods2/goodsInfo',
  addFields: { ver: '1.0' },
  noSkuText: '请完善商品规格',
  addedToastMs: 1200,
  fold: false,
  checksBeforeSave: false,
  typedAboveStock: 'clamp',
}

/**
 * With stock 5, a typed 8 is refused here and the held quantity is shown again; goods replies are
 * folded before they replace goodsInfo.
 */
export const RETAIL: TileSpecVariant = {
  goodsInfoPath: 'api/Goods/goodsInfo',
  addFields: {},
  noSkuText: '请选择商品规格',
  addedToastMs: 1500,
  fold: true,
  checksBeforeSave: true,
  typedAboveStock: 'refuse',
}

export const SHORT_OF_STOCK = '库存不足，无法加购更多啦'

/** What a quantity control does: save with a change, delete the line, or show a toast (and a quantity). */
export type QuantityStep =
  { save: -1 | 0 | 1; goodsNum?: number } | { remove: true } | { toast: string; ms: number; goodsNum?: number }

/**
 * The last unit is never saved as 0: 2 saves 1, while 1 deletes the cart line.
 */
export function minusStep(goodsNum: number): QuantityStep {
  return goodsNum > 1 ? { save: -1 } : { remove: true }
}

/**
 * Compares the quantity before the step, so with stock 5 a held 4 still saves 5, while a held 5
 * only shows the toast. A held 7 is shown as 5, but nothing is saved.
 */
export function plusStep(goodsNum: number, stock: number): QuantityStep {
  return goodsNum >= stock ? { toast: '数量超出范围', ms: 1500, goodsNum: stock } : { save: 1 }
}

/** A typed quantity; `held` is the cart's quantity, shown again when the typed one is refused. */
export function typedStep(typed: number, stock: number, held: number, variant: TileSpecVariant): QuantityStep {
  // Must come before the clamp below, which would otherwise turn the excess into the stock. Typing
  // exactly the stock is not refused.
  if (variant.typedAboveStock === 'refuse' && typed > stock) return { toast: SHORT_OF_STOCK, ms: 1200, goodsNum: held }
  if (typed >= stock) return { save: 0, goodsNum: stock }
  // Written as a negation so that NaN lands here too: every comparison with NaN is false, so an
  // unreadable entry becomes 1, as does 0 when there is stock.
  if (!(typed >= 1)) return { save: 0, goodsNum: 1 }
  return { save: 0, goodsNum: typed }
}

/** The category page's checks before a quantity is saved: the toast, or "" to go on. */
export function checkBeforeSave(sku: SkuRecord, hasSkus: boolean, target: number): string {
  // An empty item_id stops the save only when the goods have SKU records; goods without SKUs
  // legitimately have none to choose.
  if (asText(sku.item_id) === '' && hasSkus) return '请选择商品规格'
  // A blank stock figure means unknown, not zero, and lets the save go on. With stock 5 a target
  // of 5 passes and 6 is stopped.
  if (asText(sku.store_count) !== '' && asNumber(sku.store_count) < target) return SHORT_OF_STOCK
  return ''
}

/** The cart line of a SKU key among the popup goods' lines. */
export function lineOfKey(lines: readonly CartGoodsLine[] | undefined, key: string): CartGoodsLine | undefined {
  return (lines ?? []).find((l) => typeof l === 'object' && l !== null && sameKey(l.spec_key, key))
}

/** The single line of a goods without SKUs (an empty key). */
export function soleUnkeyedLine(lines: readonly CartGoodsLine[] | undefined): CartGoodsLine | undefined {
  // Both conditions matter: with several lines, or one that carries a key, the quantity belongs to
  // a chosen SKU and must not be taken without a choice.
  return lines && lines.length === 1 && asText(lines[0]?.spec_key) === '' ? lines[0] : undefined
}

/** A working copy of the tile: groups without a chosen index get 0. */
export function tileCopy(tile: SpecTile): SpecTile {
  // The JSON round trip gives a deep copy, so setting select below leaves the tile shown in the
  // pane untouched.
  const copy = JSON.parse(JSON.stringify(tile)) as SpecTile
  const groups = Array.isArray(copy.filter_spec) ? copy.filter_spec.filter((g) => typeof g === 'object' && g !== null) : []
  copy.filter_spec = groups.map((g) => ({ ...g, item_value: Array.isArray(g.item_value) ? g.item_value : [] }))
  // Only the first group is tested; if its select is not a number, every group goes back to index
  // 0, including those that had one.
  if (groups.length > 0 && typeof copy.filter_spec[0].select !== 'number') for (const g of copy.filter_spec) g.select = 0
  copy.spec_goods_price = Array.isArray(copy.spec_goods_price) ? copy.spec_goods_price : []
  copy.cart_goods_list = Array.isArray(copy.cart_goods_list) ? copy.cart_goods_list : []
  return copy
}

export interface TileSpecHost {
  variant: TileSpecVariant
  /** reload the goods blocks */
  reloadGoods(): void
  /** reload the quick cart bar */
  reloadTrolley(): void
  /** open the spec popup */
  showPopup(): void
}

export interface TileSpec {
  item2: Ref<SpecTile | null>
  specList: Ref<SpecGroup[]>
  goodsPrice: Ref<SkuRecord[]>
  goodsInfo: Ref<SpecTile>
  sku: Ref<SkuRecord>
  skuName: Ref<string>
  goodsNum: Ref<number>
  cartId: Ref<string>
  openSpec(tile: SpecTile): void
  specChoose(groupIndex: number, valueIndex: number): void
  addShopCart(): Promise<void>
  subtract(): Promise<void>
  add(): Promise<void>
  inputNum(typed: number): Promise<void>
  goodsDelist(key: string): Promise<void>
  empty(): void
}

type Reply = { status?: unknown; msg?: unknown; result?: unknown }
/**
 * Anything but a plain object reads as an empty reply, so its status is undefined and callers can
 * test it without guarding each access.
 */
const replyOf = (data: unknown): Reply =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Reply) : {}
const toast = (title: string, duration: number, icon: 'none' | 'success' = 'none') => ui.toast({ title, icon, duration })

function emptyGoods(): SpecTile {
  return { goods_id: '', goods_name: '', original_img: '', shop_price: '' }
}

/**
 * Holds the popup's state and its actions. openSpec fills the state from a tile, specChoose
 * matches SKU and cart line, and the quantity controls turn into a QuantityStep that run carries
 * out. After a successful addition or save, goodsDelist reads the goods again, so quantity and
 * cart id come from the server and not from local arithmetic.
 */
export function useTileSpec(host: TileSpecHost): TileSpec {
  const { variant } = host
  const item2 = ref<SpecTile | null>(null)
  const specList = ref<SpecGroup[]>([])
  const goodsPrice = ref<SkuRecord[]>([])
  const goodsInfo = ref<SpecTile>(emptyGoods())
  const sku = ref<SkuRecord>(placeholderSku())
  const skuName = ref('')
  const goodsNum = ref(0)
  const cartId = ref('')
  // Number of the latest goodsDelist call; a reply that belongs to an earlier call is dropped.
  let detailGeneration = 0
  // The pending reset started by empty(). openSpec cancels it, or a popup reopened within 300 ms
  // would be wiped while in use.
  let clearTimer: ReturnType<typeof setTimeout> | null = null

  // Quantity and cart id are set together because save sends them as a pair. Fractions are cut off
  // and negative quantities become 0.
  function takeLine(line: CartGoodsLine): void {
    goodsNum.value = Math.max(0, Math.trunc(asNumber(line.goods_num)))
    cartId.value = asText(line.cart_id)
  }

  function openSpec(tile: SpecTile): void {
    if (clearTimer !== null) clearTimeout(clearTimer)
    clearTimer = null
    item2.value = tile
    const copy = tileCopy(tile)
    specList.value = copy.filter_spec ?? []
    goodsPrice.value = copy.spec_goods_price ?? []
    goodsInfo.value = copy
    sku.value = placeholderSku()
    skuName.value = ''
    goodsNum.value = 0
    cartId.value = ''
    host.showPopup()
    if (specList.value.length > 0) specChoose(0, 0)
    // Has to follow specChoose, which sets the quantity to 0 when a complete choice matches no
    // cart line and would undo this one.
    const sole = soleUnkeyedLine(copy.cart_goods_list)
    if (sole) takeLine(sole)
  }

  function specChoose(groupIndex: number, valueIndex: number): void {
    // The chooser works on this plain object instead of the refs, so a new skuName or sku counts
    // only once it is copied back below.
    const state: ChooserState = {
      specList: specList.value,
      goodsPrice: goodsPrice.value,
      sku: sku.value,
      skuName: skuName.value,
      empty_spec: [],
    }
    const outcome = chooseValue(state, groupIndex, valueIndex)
    skuName.value = state.skuName
    if (!outcome.complete) return
    const line = lineOfKey(goodsInfo.value.cart_goods_list, outcome.key)
    if (line) takeLine(line)
    else goodsNum.value = 0
    if (outcome.found) sku.value = state.sku
    else toast('获取sku失败', 1000)
  }

  // Reads the goods of the open tile again and takes over the cart line matching the key. A failed
  // request or an unusable reply leaves the popup as it was.
  async function goodsDelist(key: string): Promise<void> {
    const tile = item2.value
    if (!tile) return
    const gen = ++detailGeneration
    let data: unknown
    try {
      data = (await $ajax(variant.goodsInfoPath, 'POST', { id: tile.goods_id })).data
    } catch {
      return
    }
    if (gen !== detailGeneration) return
    const reply = replyOf(data)
    if (sameValue(reply.status, -1)) {
      toast(asText(reply.msg), 1200)
      // The page is left after the same 1200 ms the message is displayed, so it can be read first.
      laterOnTop(() => void nav.back(1), 1200)
      return
    }
    if (!sameValue(reply.status, 1)) return
    const result = replyOf(reply.result) as Record<string, unknown>
    if (typeof result.goods !== 'object' || result.goods === null) return
    // Entries that are not objects are dropped here because the loop below reads spec_key from
    // each one.
    const lines = (Array.isArray(result.cart_goods_list) ? result.cart_goods_list : []).filter(
      (l): l is CartGoodsLine => typeof l === 'object' && l !== null,
    )
    let goods = { ...(result.goods as SpecTile), cart_goods_list: lines }
    if (variant.fold) goods = foldTile(goods)
    for (const line of lines) {
      if (sameKey(line.spec_key, key)) {
        takeLine(line)
        goodsInfo.value = goods
      }
    }
    const sole = soleUnkeyedLine(lines)
    if (sole) takeLine(sole)
  }

  async function addShopCart(): Promise<void> {
    // Tested before the login, so a user without a chosen SKU gets the hint instead of being sent
    // to the login page.
    if (asText(sku.value.item_id) === '') return toast(variant.noSkuText, 1200)
    if (!$token()) {
      void nav.push('/pages/login/index')
      return
    }
    const tile = item2.value
    ui.showLoading({ title: '' })
    let data: unknown
    try {
      data = (
        await $ajax('api/Cart/ajaxAddCart', 'POST', {
          goods_id: tile?.goods_id ?? '',
          goods_num: 1,
          item_id: sku.value.item_id,
          ...variant.addFields,
        })
      ).data
    } catch {
      return
    } finally {
      ui.hideLoading()
    }
    const reply = replyOf(data)
    if (!sameValue(reply.status, 1)) return toast(asText(reply.msg), 1500)
    toast('加入购物车成功', variant.addedToastMs, 'success')
    host.reloadGoods()
    host.reloadTrolley()
    // Fetches the cart line the server now holds; its cart_id is what later quantity changes and
    // deletions send.
    await goodsDelist(sku.value.key)
  }

  async function save(change: -1 | 0 | 1): Promise<void> {
    // The new quantity is only computed here, not shown: from 3, a plus step sends 4, and goodsNum
    // follows when goodsDelist reads the line back. A typed quantity is already in goodsNum and
    // comes with change 0.
    const target = Math.trunc(asNumber(goodsNum.value)) + change
    if (variant.checksBeforeSave) {
      const stop = checkBeforeSave(sku.value, goodsPrice.value.length > 0, target)
      if (stop) return toast(stop, 1200)
    }
    ui.showLoading({ title: '' })
    let data: unknown
    try {
      data = (await $ajax('api/cart/changeNum', 'POST', { id: cartId.value, goods_num: target })).data
    } catch {
      ui.hideLoading()
      return
    }
    setTimeout(() => ui.hideLoading(), 1000)
    const reply = replyOf(data)
    if (!sameValue(reply.status, 1)) return toast(asText(reply.msg), 1200)
    host.reloadGoods()
    host.reloadTrolley()
    await goodsDelist(sku.value.key)
  }

  async function removeLine(): Promise<void> {
    // Kept before the request, since another SKU choice during the wait can change cartId; the
    // filter at the end must drop the line that was really deleted.
    const id = cartId.value
    let data: unknown
    try {
      data = (await $ajax('api/cart/delete', 'GET', { cart_ids: id })).data
    } catch {
      return
    }
    if (!sameValue(replyOf(data).status, 1)) return
    host.reloadGoods()
    host.reloadTrolley()
    goodsNum.value = 0
    // the deleted line must not come back with the next choice
    const lines = goodsInfo.value.cart_goods_list ?? []
    goodsInfo.value = { ...goodsInfo.value, cart_goods_list: lines.filter((l) => asText(l.cart_id) !== id) }
  }

  async function run(step: QuantityStep): Promise<void> {
    if ('toast' in step) {
      toast(step.toast, step.ms)
      if (step.goodsNum !== undefined) goodsNum.value = step.goodsNum
      return
    }
    if ('remove' in step) return removeLine()
    // Must be set before save, which reads goodsNum to work out the target.
    if (step.goodsNum !== undefined) goodsNum.value = step.goodsNum
    return save(step.save)
  }

  // A function, so each tap reads the stock of the SKU chosen at that moment.
  const stock = () => Math.trunc(asNumber(sku.value.store_count))

  function subtract(): Promise<void> {
    return run(minusStep(goodsNum.value))
  }

  function add(): Promise<void> {
    return run(plusStep(goodsNum.value, stock()))
  }

  function inputNum(typed: number): Promise<void> {
    return run(typedStep(typed, stock(), goodsNum.value, variant))
  }

  // Clears the popup 300 ms later; a repeated call restarts the wait. item2 is not reset here and
  // keeps its tile until the next openSpec.
  function empty(): void {
    if (clearTimer !== null) clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      clearTimer = null
      sku.value = placeholderSku()
      specList.value = []
      goodsInfo.value = emptyGoods()
      goodsPrice.value = []
      skuName.value = ''
      goodsNum.value = 0
    }, 300)
  }

  return {
    item2,
    specList,
    goodsPrice,
    goodsInfo,
    sku,
    skuName,
    goodsNum,
    cartId,
    openSpec,
    specChoose,
    addShopCart,
    subtract,
    add,
    inputNum,
    goodsDelist,
    empty,
  }
}
