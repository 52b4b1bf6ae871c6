// The withdrawal page: the server's rules, a card, an amount and the pay
// password; then the notice that withdrawals are paused. No withdrawal is sent.
import { reactive, ref, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { decodeOnce } from '@/common/query'
import { figureText, refusalText, useLatest } from '@/common/reply'
import { CONFIRM_COLOR } from '@/common/request'
import { asText, sameValue, shownText } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import type { Query } from '@/platform/pageStack'
import { ui } from '@/platform/ui'
import { CARD_FORM, readCards, type BankCardRecord } from './bankCard'
import type { KeypadHandle } from './transferForms'

/**
 * Paths and texts are exported so that the page and other modules use the same values.
 */
export const PAY_PASSWORD_PAGE = '/pages/user/change_pay_password'
export const PAUSED_TEXT = '小程序暂停提现，请联系客服'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A title that comes out empty shows nothing, so a missing server message never pops up a blank
 * toast.
 */
const toast = (title: unknown, duration = 1500) => {
  const t = shownText(title)
  if (t) ui.toast({ title: t, icon: 'none', duration })
}

/**
 * Path and method are chosen together: a wit matching 1 asks cashOut by POST, any other asks
 * withdrawals by GET.
 */
export const rulesPath = (wit: unknown): { path: string; method: string } =>
  sameValue(wit, 1) ? { path: 'api/shop/cashOut', method: 'POST' } : { path: 'api/user/withdrawals', method: 'GET' }

/** A rules figure: as the server wrote it, "" when it is no number; `absent` when the server sent none. */
export function rulesFigure(v: unknown, absent = ''): string {
  // Only undefined, null and "" count as absent. A server 0 goes on to figureText, so
  // rulesFigure(null, '0') gives "0" while rulesFigure(0) is formatted as a figure.
  if (v === undefined || v === null || v === '') return absent
  return figureText(v)
}

export const cardLabel = (c: BankCardRecord): string => shownText(c.bankname) + '(' + shownText(c.bank_card) + ')'

/** The step "提交" stops at before the pay password, or null when the keypad may open. */
export function submitStop(state: { flag: unknown; cards: number; amount: string }): 'refused' | 'no-card' | 'no-amount' | null {
  // The order decides which message wins: with flag 1, no cards and a blank amount the answer is
  // 'no-card', so the member adds a card before being asked for an amount.
  if (!sameValue(state.flag, 1)) return 'refused'
  if (state.cards === 0) return 'no-card'
  if (state.amount.trim() === '') return 'no-amount'
  return null
}

export interface WithdrawPage {
  page: {
    cards: BankCardRecord[]
    /**
     * Index into cards, so it must be reset whenever that array is replaced.
     */
    chosen: number
    charge: string
    user_money: string
    distribut_min: string
    /**
     * Kept raw as the server sent it; submitStop does the comparison.
     */
    is_can_withdrawals: unknown
    sys_tip: string
    amount: string
    sheet: boolean
  }
  is_load: Ref<boolean>
  /** the first rules got no reply: the failure state stands (no made-up rules) */
  failed: ComputedRef<boolean>
  /**
   * Must run before show, which picks its endpoint from the stored wit.
   */
  open(query: Query): void
  show(): Promise<void>
  cardRowTap(): void
  chooseCard(i: number): void
  newCardTap(): void
  submit(keypad: KeypadHandle | null): Promise<void>
  entry(digits: number[], keypad: KeypadHandle | null): void
}

export function useWithdrawPage(): WithdrawPage {
  // Until rules land the flag is 1 and there are no cards, so an early submit leads to the card
  // form and not to the refusal dialog.
  const page = reactive<WithdrawPage['page']>({
    cards: [],
    chosen: 0,
    charge: '',
    user_money: '0',
    distribut_min: '',
    is_can_withdrawals: 1,
    sys_tip: '',
    amount: '',
    sheet: false,
  })
  const { is_load, hideLater } = useLoadMask()
  const guard = useTapInFlight()
  const latest = useLatest()
  const firstRules = useFirstLoad()
  const wit = ref('')
  let shown = false

  async function show(): Promise<void> {
    const first = !shown
    shown = true
    if (!first) ui.showLoading({ title: '加载中...' })
    const { path, method } = rulesPath(wit.value)
    const current = latest.begin()
    // A body that is not a plain object becomes null here, and the page then keeps the figures it
    // already has.
    const r = await firstRules.run(async () => {
      const data = (await $ajax(path, method, {})).data as unknown
      return isRecord(data) ? data : null
    })
    // an older show's rules (its cards, its fee) never land over a newer one's
    if (!current()) return
    if (first) hideLater(200)
    else ui.hideLoading()
    const res = r && isRecord(r.result) ? r.result : null
    if (!res) return
    const cards = readCards(res.bankcard_list)
    // An empty list leaves cards and choice as they were. A new list sends the choice back to 0,
    // since the old index could lie past its end.
    if (cards.length > 0) {
      page.cards = cards
      page.chosen = 0
    }
    page.charge = rulesFigure(res.charge)
    page.user_money = rulesFigure(res.user_money, '0')
    page.distribut_min = rulesFigure(res.distribut_min)
    page.is_can_withdrawals = res.is_can_withdrawals
    page.sys_tip = shownText(res.sys_tip)
  }

  function toCardForm(): void {
    toast('请先添加银行卡')
    // The delay equals the toast's duration, so the message is read before the card form opens.
    laterOnTop(() => void nav.push(CARD_FORM), 1500)
  }

  async function submit(keypad: KeypadHandle | null): Promise<void> {
    // All three stops are settled locally, before the guard is taken or a request goes out.
    const stop = submitStop({ flag: page.is_can_withdrawals, cards: page.cards.length, amount: page.amount })
    if (stop === 'refused') {
      void ui
        .modal({
          title: '温馨提示',
          content: page.sys_tip || '暂时无法提现',
          showCancel: false,
          confirmText: '确定',
          confirmColor: CONFIRM_COLOR,
        })
        .catch(() => undefined)
      return
    }
    if (stop === 'no-card') return toCardForm()
    if (stop === 'no-amount') return toast('提现金额不能为空')
    await guard.run(async () => {
      const data = (await $ajax('api/user/is_paypwd', 'GET', {})).data as unknown
      const r = isRecord(data) ? data : {}
      // Status -1 is the one answer that opens the keypad; other usable answers show their message
      // and lead to the pay password page.
      if (sameValue(r.status, -1)) {
        keypad?.showPay(0)
        keypad?.setPayMoney?.(page.amount)
        return
      }
      // an ended session is the request layer's; a body without a status is no answer
      if (sameValue(r.status, -100) || sameValue(r.status, -102) || asText(r.status).trim() === '') return
      toast(refusalText(r, '请先设置支付密码'))
      // one push for the toast's time: a second tap waits
      guard.hold()
      // Push and release share the 1500 ms of the toast, so the hold ends as the new page is due.
      laterOnTop(() => void nav.push(PAY_PASSWORD_PAGE), 1500)
      setTimeout(() => guard.release(), 1500)
    })
  }

  function entry(digits: number[], keypad: KeypadHandle | null): void {
    // Nothing happens before the sixth digit. Then the keypad closes and the paused notice shows;
    // the digits are not sent.
    if (digits.length < 6) return
    keypad?.closeTap()
    void ui
      .modal({ title: '温馨提示', content: PAUSED_TEXT, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
      .catch(() => undefined)
  }

  return {
    page,
    is_load,
    failed: firstRules.failed,
    open: (query) => void (wit.value = decodeOnce(query.wit)),
    show,
    // Without cards there is no sheet to toggle, so the tap goes to the card form.
    cardRowTap: () => (page.cards.length > 0 ? void (page.sheet = !page.sheet) : toCardForm()),
    chooseCard: (i) => {
      page.chosen = i
      page.sheet = false
    },
    newCardTap: () => {
      // Closed before the push, so the sheet is not still open when the member comes back.
      page.sheet = false
      void nav.push(CARD_FORM)
    },
    submit,
    entry,
  }
}
