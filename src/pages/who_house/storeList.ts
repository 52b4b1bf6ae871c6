// The store list's state and requests: page 1 on every show (with the
// selected wholesale goods), a search, paging, and the shortage lists.
import { reactive, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useLoadMask } from '@/common/loadMask'
import { NO_REPLY_TEXT } from '@/common/request'
import { usePaging, type Paging } from '@/common/paging'
import { readLocation, type Location } from '@/common/stores'
import { asText, sameValue, withTexts } from '@/common/values'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { detailRoute, type StoreRow } from './stores'

/**
 * The text fields of a shop row; the lines of its stock_detail have a shorter list of their own in
 * the load.
 */
export const STORE_TEXTS = ['name', 'score', 'distance', 'business_hours', 'phone', 'address']

export const CITY_LIST_ROUTE = '/pages/who_house/city_selection'

export interface CartGoods {
  goods?: { original_img?: string }
  goods_name?: string
  goods_num?: number | string
  spec_key_name?: string
  member_goods_price?: string | number
}

/**
 * Keeps just the plain records of a list: [null, 3, [], {a: 1}] gives [{a: 1}], and a value that
 * is no list gives an empty one. T is asserted, not checked, so fields still need reading with
 * care.
 */
const objects = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) as T[]) : []
/**
 * Gives an empty record for anything else, so nested fields can be read without a null check at
 * each level.
 */
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

export interface StoreList {
  is_load: Ref<boolean>
  location: Ref<Location | null>
  keywords: Ref<string>
  /**
   * count stays as received; pictures holds the first four of lines.
   */
  cart: { count: unknown; pictures: CartGoods[]; lines: CartGoods[] }
  paging: Paging<StoreRow>
  /**
   * Keyed by shop_id as text; a store without a key is closed.
   */
  open: Record<string, boolean>
  sheet: Ref<boolean>
  /** a first page has arrived: only then does an empty list mean no stores */
  loaded: Ref<boolean>
  /** the first page got no reply: the shared failure state stands */
  failed: ComputedRef<boolean>
  show(): Promise<void>
  search(): Promise<void>
  edited(): void
  toggle(store: StoreRow): void
  openStore(store: StoreRow): void
  cityTap(): void
}

export function useStoreList(): StoreList {
  const mask = useLoadMask()
  const location = ref<Location | null>(null)
  const keywords = ref('')
  const cart = reactive({ count: 0 as unknown, pictures: [] as CartGoods[], lines: [] as CartGoods[] })
  const open = reactive<Record<string, boolean>>({})
  const sheet = ref(false)
  const loaded = ref(false)
  const first = useFirstLoad()
  // the last page request got no reply at all (not a refusal)
  let noReply = false
  // page 1 of a show also takes the goods count; a search keeps it
  let takeCount = true

  // Each page goes through this load. It returns null when no page came, for a failed request as
  // well as a refusal, and leaves the difference in noReply for show() to read.
  const paging = usePaging<StoreRow>({
    async load(p) {
      const loc = location.value
      let body: Record<string, unknown>
      // Cleared per request, so an earlier failure can't colour this one.
      noReply = false
      try {
        body = record(
          (
            await $ajax('api/goods2/shopList', 'POST', {
              lat: asText(loc?.latitude),
              lng: asText(loc?.longitude),
              keywords: keywords.value,
              p,
              ver: 1,
            })
          ).data,
        )
      } catch (e) {
        noReply = e === NO_REPLY_TEXT
        return null
      }
      // a refused first page is an answer: the list is empty
      if (p === 1) loaded.value = true
      if (!sameValue(body.status, 1)) return null
      const result = record(body.result)
      // Page 1 alone replaces the cart and closes the shortage lists; later pages add rows and
      // leave both as they are.
      if (p === 1) {
        const info = record(result.cart_info)
        const lines = objects<Record<string, unknown>>(info.cart_list).map(
          (g) => withTexts(g, ['goods_name', 'goods_num', 'spec_key_name', 'member_goods_price']) as CartGoods,
        )
        if (takeCount) cart.count = info.cart_count
        cart.pictures = lines.slice(0, 4)
        cart.lines = lines
        // The keys are deleted in place because the caller holds this same reactive object.
        for (const k of Object.keys(open)) delete open[k]
      }
      return objects<Record<string, unknown>>(result.shop_list).map((row) => {
        const store = withTexts(row, STORE_TEXTS) as unknown as StoreRow
        store.stock_detail = objects<Record<string, unknown>>(row.stock_detail).map((d) =>
          withTexts(d, ['title', 'spec_key_name', 'num']),
        )
        return store
      })
    },
  })

  async function show(): Promise<void> {
    // Read anew on each show, since the city may have been changed on the city list in between.
    location.value = readLocation()
    if (!location.value) {
      // Nothing will load on this path, so the mask is lifted before leaving.
      mask.is_load.value = false
      void nav.push(CITY_LIST_ROUTE)
      return
    }
    // An earlier search left this false.
    takeCount = true
    // every show reloads under the mask
    mask.is_load.value = true
    let arrived = false
    // An unanswered page 1 is thrown inside run so that first learns of it. A refusal ends
    // normally, because the empty list is then the answer.
    await first.run(async () => {
      arrived = await paging.reload()
      if (!arrived && noReply) throw NO_REPLY_TEXT
    })
    mask.hideLater(arrived ? 100 : 0)
  }

  // Reloads from page 1 with the current keywords under the loading toast instead of the mask.
  // Clearing takeCount first keeps cart.count, though the cart's lines and pictures are still
  // replaced.
  async function search(): Promise<void> {
    ui.showLoading({ title: '加载中' })
    takeCount = false
    await paging.reload()
    ui.hideLoading()
  }

  // Emptying the field brings back the unfiltered list at once; any other text waits for search().
  function edited(): void {
    if (keywords.value === '') void search()
  }

  function toggle(store: StoreRow): void {
    const id = asText(store.shop_id)
    // A missing key is undefined, so the first tap opens the list.
    open[id] = !open[id]
  }

  function openStore(store: StoreRow): void {
    const loc = location.value
    void nav.push(detailRoute(store.shop_id, loc?.latitude, loc?.longitude))
  }

  return {
    is_load: mask.is_load,
    location,
    keywords,
    cart,
    paging,
    open,
    sheet,
    loaded,
    failed: first.failed,
    show,
    search,
    edited,
    toggle,
    openStore,
    cityTap: () => void nav.push(CITY_LIST_ROUTE),
  }
}
