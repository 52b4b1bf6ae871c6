// The sample shop's goods details, carts, favourites and contact cards as the
// fixtures hold them. Carts and favourites change while the server runs and go
// back to their fixtures on every reset.

export interface SpecValueFixture {
  item_id: number
  item: string
}

export interface SpecGroupFixture {
  item_name: string
  item_value: SpecValueFixture[]
}

export interface SkuFixture {
  key: string
  item_id: number
  price: string
  integral?: string
  golds?: string
  store_count: number
  spec_img?: string
  level?: number
  direct_store_count?: number
  shop_store_count?: number
}

/** A gift that the server attaches to the cart lines of a goods. */
export interface GiftFixture {
  /** only under lines of this SKU key; absent: every line of the goods */
  parent_goods_key?: string
  goods_id: number
  goods_name: string
  goods_price: string
  original_img: string
  is_jump: number
}

/** A gift of a promotion, attached to the cart lines of one goods and SKU. */
export interface PromotionGiftFixture extends GiftFixture {
  parent_goods_id: number
  parent_goods_key: string
}

export interface GoodsDetailFixture {
  goods_id: number
  /** goods fields laid over the catalogue record of the same id */
  goods: Record<string, unknown>
  goods_images_list?: Array<{ image_url: string }>
  filter_spec?: SpecGroupFixture[]
  spec_goods_price?: SkuFixture[]
  goods_attr_list?: Array<{ attr_name: string; attr_value: string }>
  gifts?: GiftFixture[]
}

export interface CartRow {
  id: number
  user_id: number
  /** 1 retail, 2 wholesale */
  cart_type: 1 | 2
  goods_id: number
  /** the SKU's item_id; 0 for a goods without SKUs */
  item_id: number
  goods_num: number
  selected: 0 | 1
  /** 2: a gift the server put in the cart; free, outside the totals, not the user's to select or change */
  is_gift?: 0 | 2
  /** a gift line's row opens its goods page only with 1 */
  is_jump?: 0 | 1
}

export interface CartsFixture {
  next_id: number
  lines: CartRow[]
  /** member-wallet (会员钱包) balance by user id, which the carts' member-wallet parts are measured against; absent: 0 */
  member_wallets: Record<string, string>
  /** gifts beside the goods' own */
  gifts: PromotionGiftFixture[]
  /** catalogue goods ids offered under the retail cart */
  recommend: number[]
}

export interface FavouriteRow {
  user_id: number
  goods_id: number
}

export interface ContactCardFixture {
  title: string
  txt: string
  link: { txt: string; type: string; link?: string }
  tips: string
}

/** Cards per contact type ("phone", "ad") with the date shown under them. */
export type ContactsFixture = Record<string, { time: string; result: ContactCardFixture[] }>
