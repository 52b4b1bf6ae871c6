// Goods details' spec choice: the chooser over the reply's groups and SKUs,
// and the cart line of the chosen SKU.
import { reactive, ref, type Ref } from 'vue'
import {
  defaultSpecification,
  ownSku,
  placeholderSku,
  sameKey,
  specChoose as chooseValue,
  type ChoiceOutcome,
  type ChooserState,
} from '@/common/sku'
import { asText } from '@/common/values'
import { ui } from '@/platform/ui'
import { keyZhi as cartLineOf, type CartGoodsLine, type GoodsDetail, type GoodsInfo } from './goodsDetail'

export interface GoodsChooser {
  chooser: ChooserState
  goodsImage: Ref<string>
  /** the quantity and cart line of the chosen SKU, as the server holds them */
  goodsNum: Ref<number>
  cartId: Ref<string>
  cartGoodsList: Ref<CartGoodsLine[]>
  /** a goods reply: its groups, SKUs and cart lines, then the preselection with `key` */
  take(d: GoodsDetail, goods: GoodsInfo, key: string): void
  specChoose(groupIndex: number, valueIndex: number): void
  /** the quantity of the chosen SKU as the server holds it */
  heldQuantity(): number
}

export function useGoodsChooser(goodsInfo: Ref<GoodsInfo>): GoodsChooser {
  const chooser = reactive<ChooserState>({ specList: [], goodsPrice: [], sku: placeholderSku(), skuName: '', empty_spec: [] })
  const goodsImage = ref('')
  const goodsNum = ref(0)
  const cartId = ref('')
  const cartGoodsList = ref<CartGoodsLine[]>([])

  function keyZhi(key: string): void {
    const line = cartLineOf(cartGoodsList.value, key, sameKey)
    goodsNum.value = line.goodsNum
    cartId.value = line.cartId
  }

  function afterChoice(outcome: ChoiceOutcome | null): void {
    if (outcome?.complete) {
      keyZhi(outcome.key)
      if (!outcome.found) ui.toast({ title: '获取sku失败', icon: 'none', duration: 2000 })
    }
    goodsImage.value = asText(chooser.sku.spec_img) || goodsInfo.value.original_img
  }

  function take(d: GoodsDetail, goods: GoodsInfo, key: string): void {
    cartGoodsList.value = Array.isArray(d.cart_goods_list) ? d.cart_goods_list : []
    chooser.specList = Array.isArray(d.filter_spec) ? d.filter_spec : []
    goodsImage.value = goods.original_img
    chooser.goodsPrice = Array.isArray(d.spec_goods_price) ? d.spec_goods_price : []
    // the SKU stays as it was when the reload no longer has the chosen key
    chooser.skuName = ''
    goodsNum.value = 0
    cartId.value = ''
    const outcome = defaultSpecification(chooser, key)
    // a goods without groups is its own SKU
    if (chooser.specList.length === 0) chooser.sku = ownSku(goods)
    afterChoice(outcome)
  }

  function specChoose(groupIndex: number, valueIndex: number): void {
    afterChoice(chooseValue(chooser, groupIndex, valueIndex, { marks: true }))
  }

  function heldQuantity(): number {
    return cartLineOf(cartGoodsList.value, chooser.sku.key, sameKey).goodsNum
  }

  return { chooser, goodsImage, goodsNum, cartId, cartGoodsList, take, specChoose, heldQuantity }
}
