// The quick cart's state and operations: it loads the server-held cart, the
// member's vouchers and the selected totals, and changes lines on the server,
// reloading after every change.
import { ref, type Ref } from 'vue'
import { $ajax, $token } from '@/common/app'
import {
  cartTypeOf,
  emptyFigures,
  readCartSummary,
  readCartTotals,
  typedQuantity,
  type CartLine,
  type CartSummary,
  type CartTotals,
  type CartType,
  type QuickCartFigures,
} from '@/common/cart'
import { asNumber, asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * The host calls init itself, since creating the cart sends no request. What is typed stays apart
 * from cartList, so a line's goods_num changes only when a reload replaces the list.
 */
export interface QuickCart {
  cartType: CartType
  cartList: Ref<CartLine[]>
  figures: Ref<QuickCartFigures>
  popupOpen: Ref<boolean>
  /** what each line's field shows while the user types */
  typed: Ref<Record<string, string>>
  init(): Promise<void>
  openPopup(): void
  selectLine(line: CartLine): Promise<void>
  subtract(line: CartLine): Promise<void>
  add(line: CartLine): Promise<void>
  /** a typed quantity, when the field is left or tapped */
  typedChange(line: CartLine): Promise<void>
  clear(): Promise<void>
  settle(): Promise<void>
}

interface Options {
  f?: unknown
  /** the host reloads its goods list */
  onLoad(): void
  /**
   * Runs the delayed steps, hiding the spinner after a quantity change and closing the popup after
   * a clear; setTimeout is used when it is left out.
   */
  setTimer?: (fn: () => void, ms: number) => unknown
}

/**
 * The reply envelope. Status may come as a number or as text, so it is compared through sameValue
 * and not with ===.
 */
type Body<T = unknown> = { status: number | string; msg?: string; result?: T } & Record<string, unknown>

/**
 * Turns a rejected request into null, so callers branch on null and need no try block of their
 * own.
 */
async function send<T>(path: string, method: string, fields: Record<string, unknown>): Promise<Body<T> | null> {
  try {
    return (await $ajax<T>(path, method, fields)).data as Body<T>
  } catch {
    // no reply: the request layer has said so
    return null
  }
}

export function useQuickCart(opts: Options): QuickCart {
  const cartType = cartTypeOf(opts.f)
  const later = opts.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const cartList = ref<CartLine[]>([])
  const figures = ref<QuickCartFigures>(emptyFigures())
  const popupOpen = ref(false)
  const typed = ref<Record<string, string>>({})
  // each line's quantity as last loaded, against which a typed one is compared
  let loaded = new Map<string, number>()
  // True from the start of the spec check in settle until its finally block; a second tap in
  // between returns at once.
  let settling = false

  // Both loaded and typed are keyed by this text form of the id, so every lookup has to go through
  // it.
  const key = (line: CartLine) => asText(line.id)

  // Rebuilds both maps from scratch, which drops entries of lines that are gone and overwrites
  // text typed but not saved. The number kept for comparison is rounded down, while the field
  // shows the server's value as text.
  function keepLoaded(lines: CartLine[]): void {
    loaded = new Map(lines.map((l) => [key(l), Math.floor(asNumber(l.goods_num))]))
    typed.value = Object.fromEntries(lines.map((l) => [key(l), asText(l.goods_num)]))
  }

  async function loadCart(): Promise<void> {
    const body = await send<CartSummary>('api/Cart/index', 'POST', { type: cartType })
    const r = body && sameValue(body.status, 1) ? readCartSummary(body.result) : null
    // With no reply, a status other than 1 or no readable summary, the previous list and figures
    // stay on screen.
    if (!r) return
    cartList.value = r.cartList
    keepLoaded(cartList.value)
    // Merges instead of replacing, because loadMember and loadTotals write other fields of the
    // same object and the three may finish in any order.
    Object.assign(figures.value, {
      cartNum: r.userCartGoodsTypeNum,
      rollYes: r.total_integral,
      rollNo: r.diff_integral,
      goldsYes: r.total_golds,
      goldsNo: r.diff_golds,
      totalPV: r.total_point_award,
    })
    if (asText(r.preship_tip) !== '') ui.toast({ title: asText(r.preship_tip), icon: 'none', duration: 1500 })
  }

  async function loadMember(): Promise<void> {
    const body = await send<{ users?: { level?: unknown; card?: unknown } }>('api/user/index', 'POST', {})
    ui.hideLoading()
    if (!body || !sameValue(body.status, 1)) return
    const users = body.result?.users
    Object.assign(figures.value, { level: asText(users?.level), usersSum: users?.card ?? 0 })
  }

  async function loadTotals(): Promise<void> {
    const body = (await send('api/cart/AsyncUpdateCart', 'POST', { cart_type: cartType, ver: '1' })) as CartTotals | null
    ui.hideLoading()
    if (!body) return
    const totals = readCartTotals(body.result)
    // Missing totals become an empty fee and a count of 0, so figures left from an earlier load do
    // not linger.
    const takeTotals = () => Object.assign(figures.value, { totalFee: totals.total_fee ?? '', num: totals.goods_num ?? 0 })
    if (sameValue(body.status, 1)) takeTotals()
    else if (sameValue(body.status, 0)) {
      // Status 0 still carries totals to take, but it also closes the popup and has the host
      // reload its goods. Any status other than 0 and 1 changes nothing.
      popupOpen.value = false
      takeTotals()
      opts.onLoad()
    }
  }

  // The loaders run side by side. A failed request ends as null inside send, so it does not keep
  // the other two from finishing.
  async function init(): Promise<void> {
    await Promise.all([loadCart(), loadMember(), loadTotals()])
  }

  // Resets the fields to the current list before showing them. Either sign of content is enough:
  // with num at 0 and one line in the list, the popup still opens.
  function openPopup(): void {
    keepLoaded(cartList.value)
    if (asNumber(figures.value.num) > 0 || cartList.value.length > 0) popupOpen.value = true
  }

  async function selectLine(line: CartLine): Promise<void> {
    // Flips the mark: 1 becomes 0, anything else becomes 1. The line itself is not touched; the
    // new mark appears once init has reloaded the list.
    const selected = sameValue(line.selected, 1) ? 0 : 1
    ui.showLoading({ title: '' })
    const body = (await send('api/cart/AsyncUpdateCart', 'POST', {
      type: 3,
      cart_id: line.id,
      selected,
      cart_type: cartType,
      ver: '1',
    })) as CartTotals | null
    ui.hideLoading()
    if (!body || !sameValue(body.status, 1)) return
    void init()
    // The tip is shown only when the reply names a cart_type that is neither 0 nor empty and also
    // brings a text.
    if (!sameValue(body.cart_type, 0) && asText(body.cart_type) !== '' && asText(body.cart_tip) !== '')
      ui.toast({ title: asText(body.cart_tip), icon: 'none', duration: 1500 })
  }

  // Shared by add, subtract and typedChange. After a refusal or a lost reply the field returns to
  // the loaded number: loaded 3, typed 7, refused, shows 3 again. A line unknown to the map falls
  // back to its own goods_num.
  async function saveQuantity(line: CartLine, goods_num: number): Promise<void> {
    ui.showLoading({ title: '' })
    const body = await send('api/cart/changeNum', 'POST', { id: line.id, goods_num })
    // Hides the spinner one second after the reply, whatever the outcome. After a success, the
    // reload's own hideLoading calls may close it sooner.
    later(() => ui.hideLoading(), 1000)
    if (body && sameValue(body.status, 1)) {
      void init()
      return
    }
    // the line stays as the server holds it
    typed.value = { ...typed.value, [key(line)]: String(loaded.get(key(line)) ?? asText(line.goods_num)) }
    if (body) ui.toast({ title: asText(body.msg), icon: 'none', duration: 1200 })
  }

  async function subtract(line: CartLine): Promise<void> {
    const q = Math.floor(asNumber(line.goods_num))
    // A quantity of 2 is saved as 1, while 1 or less goes on to delete the line.
    if (q > 1) return saveQuantity(line, q - 1)
    const body = await send('api/cart/delete', 'GET', { cart_ids: line.id })
    if (body && sameValue(body.status, 1)) {
      void init()
      opts.onLoad()
    }
  }

  function add(line: CartLine): Promise<void> {
    return saveQuantity(line, Math.floor(asNumber(line.goods_num)) + 1)
  }

  async function typedChange(line: CartLine): Promise<void> {
    let q = typedQuantity(typed.value[key(line)])
    const stock = Math.floor(asNumber(line.store_count))
    // Stock caps the number only when it is at least 1: stock 5 turns a typed 9 into 5, and stock
    // 0 leaves the 9 for the server to judge.
    if (stock >= 1 && q > stock) q = stock
    typed.value = { ...typed.value, [key(line)]: String(q) }
    // The comparison comes after the cap, so typing 9 on a line loaded with 5 and a stock of 5
    // rewrites the field and sends nothing.
    if (q !== loaded.get(key(line))) await saveQuantity(line, q)
  }

  async function clear(): Promise<void> {
    // Only selected lines are removed; selected ids 4 and 9 are sent as "4,9".
    const ids = cartList.value.filter((l) => sameValue(l.selected, 1)).map((l) => asText(l.id))
    const body = await send('api/cart/delete', 'GET', { cart_ids: ids.join(','), type: cartType, action: 'all' })
    if (!body || !sameValue(body.status, 1)) return
    void init()
    ui.toast({ title: '删除成功', icon: 'none', duration: 1200 })
    later(() => {
      opts.onLoad()
      popupOpen.value = false
    }, 1000)
  }

  async function settle(): Promise<void> {
    if (!$token()) {
      void nav.push('/pages/login/index')
      return
    }
    // Cart type 1 goes straight to the order page and skips the spec check below.
    if (cartType === 1) {
      void nav.push('/pages/order/submit_order?type=1&style=2')
      return
    }
    if (settling) return
    settling = true
    try {
      ui.showLoading({ title: '' })
      const body = await send('api/goods2/checkCartSpec', 'POST', {})
      ui.hideLoading()
      if (!body) return
      // Status -1 keeps the member in the cart: the message is shown, the popup opened and the
      // server asked to update the cart, with a reload only if that succeeds.
      if (sameValue(body.status, -1)) {
        ui.toast({ title: asText(body.msg), icon: 'none', duration: 2500 })
        popupOpen.value = true
        const job = await send('api/goods2/updateCartJob', 'POST', {})
        if (job && sameValue(job.status, 1)) void init()
      } else if (sameValue(body.status, 1)) {
        // The level comes from loadMember, so the choice between the two pages relies on an init
        // that has already brought it.
        if (sameValue(figures.value.level, 4)) void nav.push('/pages/order/submit_order?type=1&style=1')
        else void nav.push('/pages/who_house/select_stores')
        void init()
        popupOpen.value = false
      }
    } finally {
      // Runs on the early return as well, so a lost reply does not block the next tap.
      settling = false
    }
  }

  return { cartType, cartList, figures, popupOpen, typed, init, openPopup, selectLine, subtract, add, typedChange, clear, settle }
}
