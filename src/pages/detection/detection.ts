// The member application: a prefill from the server, a bound card chosen from
// a sheet, the region from the picker, the ID card's front photo, and one
// request that sends it all.
import { reactive, ref, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { BASE_URL } from '@/common/config'
import { useTapInFlight } from '@/common/inFlight'
import { refusalText } from '@/common/reply'
import type { RegionLabel } from '@/common/regionPicker'
import { regionFromLabel } from '@/common/address'
import { uploadImage } from '@/common/uploadImage'
import { sameValue, shownText } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { uploadOutcome } from '@/components/photo-picker/photoPicker'
import { CARD_FORM, lastFour, readCards, type BankCardRecord } from '@/pages/user/bankCard'
import { choosePictures } from '@/pages/user/pictureChooser'

/**
 * The body of the submission. Region and street travel as one `address`, and the bank only by its
 * id, since its name is not part of the body.
 */
export interface MemberApplication {
  realname: string
  idcard: string
  mobile: string
  address: string
  bank_id: string
  bank_card: string
  idcard_img: string
}

/**
 * What `readPrefill` takes from the server, each value turned into text. `bank_id_text` is the
 * bank's name and ends up in the form's `bank_name`.
 */
export interface ApplicationPrefill {
  realname: string
  bank_card: string
  bank_id_text: string
  bank_id: string
}

/**
 * What the screen edits. `bank_name`, `region` and the three region ids stay on this side as such:
 * `submitProblem` requires the first two, but `applicationBody` sends only the region's text,
 * inside the address.
 */
export interface ApplicationForm {
  realname: string
  mobile: string
  bank_card: string
  bank_id: string
  bank_name: string
  idcard: string
  idcard_img: string
  region: string
  province: number | string
  city: number | string
  district: number | string
  address: string
}

/**
 * A function rather than a shared constant, so each caller gets an object it may change. The
 * region ids are 0 until `regionConfirm` sets them.
 */
export const emptyForm = (): ApplicationForm => ({
  realname: '',
  mobile: '',
  bank_card: '',
  bank_id: '',
  bank_name: '',
  idcard: '',
  idcard_img: '',
  region: '',
  province: 0,
  city: 0,
  district: 0,
  address: '',
})

/**
 * Arrays are ruled out separately because `typeof []` is also "object".
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The prefill of a reply's `result.user_info`; null when there is none. */
export function readPrefill(data: unknown): ApplicationPrefill | null {
  // Each level is checked before it is read, so a null body from a failed `send`, or a result that
  // is an array, ends as null instead of throwing.
  const info = isRecord(data) && isRecord(data.result) ? data.result.user_info : undefined
  if (!isRecord(info)) return null
  return {
    realname: shownText(info.realname),
    bank_card: shownText(info.bank_card),
    bank_id_text: shownText(info.bank_id_text),
    bank_id: shownText(info.bank_id),
  }
}

/**
 * The prefill laid over the form: it fills only what is still empty, so a
 * name the member typed or a card the member chose stays. The card's number,
 * bank and bank id go together: a chosen card is never mixed with the prefill's.
 */
export function mergePrefill(form: ApplicationForm, pre: ApplicationPrefill): ApplicationForm {
  const next = { ...form }
  if (pre.realname && !form.realname) next.realname = pre.realname
  // Either value is enough to count as a chosen card. With `bank_name` "招商银行" and an empty number,
  // for instance, the prefill's number stays out, as it may belong to another bank.
  if (!form.bank_card && !form.bank_name) {
    if (pre.bank_card) next.bank_card = pre.bank_card
    if (pre.bank_id_text) next.bank_name = pre.bank_id_text
    if (pre.bank_id) next.bank_id = pre.bank_id
  }
  return next
}

/** The phone field keeps digits only. */
export const digitsOnly = (typed: string): string => typed.replace(/\D+/g, '')

/** A card row: the bank, then the last four characters of its number. */
export const cardRowText = (card: BankCardRecord): string => `${shownText(card.bankname)}(尾号:${lastFour(card.bank_card)})`

/**
 * The form takes `card_no`, while the list row shows the end of `bank_card`, which may be masked.
 * The bank's id comes from `bank_name_id`; the record's own `bank_id` is a different value.
 */
export function chosenCard(form: ApplicationForm, card: BankCardRecord): ApplicationForm {
  return {
    ...form,
    bank_card: shownText(card.card_no),
    bank_id: shownText(card.bank_name_id),
    bank_name: shownText(card.bankname),
  }
}

/** The first missing value's message, in the form's order; null when it may be sent. The photo is optional. */
export function submitProblem(f: ApplicationForm): string | null {
  if (!f.realname) return '请输入姓名'
  if (!f.mobile) return '请输入手机号'
  if (!f.bank_card) return '请输入银行卡号'
  if (!f.bank_name) return '请选择银行名称'
  if (!f.idcard) return '请输入身份证号'
  if (!f.region) return '请选择所在地址'
  if (!f.address) return '请输入详细地址'
  return null
}

/**
 * With region "广东省-深圳市-南山区" and street "科技园一路8号" the address is "广东省-深圳市-南山区科技园一路8号".
 */
export function applicationBody(f: ApplicationForm): MemberApplication {
  return {
    realname: f.realname,
    idcard: f.idcard,
    mobile: f.mobile,
    // the region text runs straight into the street detail
    address: f.region + f.address,
    bank_id: f.bank_id,
    bank_card: f.bank_card,
    idcard_img: f.idcard_img,
  }
}

/**
 * Nothing is put between the two parts, so the stored path has to bring its own leading slash, as
 * in "/public/upload/user/a.png".
 */
export const photoAddress = (storedPath: string): string => BASE_URL + storedPath

/**
 * For the loads in `show`, where a failed request just leaves its part of the screen as it was.
 * `submitTap` calls `reply` directly, because there a lost connection must not look like an
 * answer.
 */
async function send(path: string, method: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown> | null> {
  try {
    // The `await` is needed: a promise returned without it would reject outside this `try`, and
    // the `catch` would not see it.
    return await reply(path, method, fields)
  } catch {
    return null
  }
}

/** A reply body, or null when it is none; no reply rejects. */
async function reply(
  path: string,
  method: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown> | null> {
  const data = (await $ajax(path, method, fields)).data
  return isRecord(data) ? data : null
}

export interface Application {
  form: ApplicationForm
  prefill: Ref<ApplicationPrefill | null>
  cards: Ref<BankCardRecord[]>
  sheetShow: Ref<boolean>
  pickerOpen: Ref<boolean>
  addressShow: Ref<boolean>
  show(): Promise<void>
  cardTap(): Promise<void>
  /**
   * Opens the sheet whatever `cards` holds, without the trip to the card form that `cardTap` makes
   * when the list is empty.
   */
  bankNameTap(): void
  chooseCard(card: BankCardRecord): void
  closeSheet(): void
  regionTap(): void
  regionConfirm(label: RegionLabel): void
  detailedAddressTap(): void
  uploadTap(): Promise<void>
  submitTap(): Promise<void>
}

/**
 * `form` is changed in place and never replaced, so the object handed to the page stays the live
 * one. The street field's visibility follows the sheet and the picker through `hideAddress` and
 * `showAddressLater`.
 */
export function useApplication(): Application {
  const form = reactive<ApplicationForm>(emptyForm())
  const prefill = ref<ApplicationPrefill | null>(null)
  const cards = ref<BankCardRecord[]>([])
  const sheetShow = ref(false)
  const pickerOpen = ref(false)
  const addressShow = ref(true)
  // Two separate guards: this one covers the submission and the way back, `leaving` the trip to
  // the card form.
  const submitting = useTapInFlight()
  const leaving = useTapInFlight()
  let addressTimer: ReturnType<typeof setTimeout> | null = null

  // Cancelling the pending timer matters when a sheet opens within 100 ms of another closing: the
  // old timer is dropped along with the field.
  function hideAddress(): void {
    if (addressTimer !== null) clearTimeout(addressTimer)
    addressTimer = null
    addressShow.value = false
  }

  function showAddressLater(): void {
    if (addressTimer !== null) clearTimeout(addressTimer)
    addressTimer = setTimeout(() => {
      addressTimer = null
      // Checked when the timer fires, not when it is set: if the sheet closes while the picker is
      // still open, the field stays hidden until `detailedAddressTap`.
      if (!sheetShow.value && !pickerOpen.value) addressShow.value = true
    }, 100)
  }

  async function show(): Promise<void> {
    // Both requests go out together. `send` turns a rejection into null, so one failing cannot
    // discard the other's answer.
    const [pre, list] = await Promise.all([send('api/user/apply_post', 'GET'), send('api/user/bankcard_list', 'POST')])
    const p = readPrefill(pre)
    if (p) {
      prefill.value = p
      // The merge uses the form as it stands after the wait, so what the member typed while the
      // request was out is kept.
      Object.assign(form, mergePrefill(form, p))
    }
    // On a failed or refused list the cards from an earlier `show` remain.
    if (list && sameValue(list.status, 1)) cards.value = readCards(list.result)
  }

  function openSheet(): void {
    sheetShow.value = true
    hideAddress()
  }

  async function cardTap(): Promise<void> {
    if (cards.value.length > 0) return openSheet()
    await leaving.run(async () => {
      ui.toast({ title: '您还未添加银行卡，请前往添加银行卡', icon: 'none', duration: 1500 })
      // The callback ends as soon as the timer is set, so the guard is held beyond it; otherwise
      // further taps during the toast could queue more pushes. It is released just before the
      // push, so the tap works again on return.
      leaving.hold()
      laterOnTop(() => {
        leaving.release()
        void nav.push(CARD_FORM)
      }, 1500)
    })
  }

  function closeSheet(): void {
    sheetShow.value = false
    showAddressLater()
  }

  function chooseCard(card: BankCardRecord): void {
    Object.assign(form, chosenCard(form, card))
    closeSheet()
  }

  function regionTap(): void {
    pickerOpen.value = true
    hideAddress()
  }

  // Sets the region only; `detailedAddressTap` is what clears `pickerOpen` and brings the street
  // field back.
  function regionConfirm(label: RegionLabel): void {
    const r = regionFromLabel(label)
    form.province = r.province
    form.city = r.city
    form.district = r.district
    form.region = r.region
  }

  function detailedAddressTap(): void {
    pickerOpen.value = false
    showAddressLater()
  }

  async function uploadTap(): Promise<void> {
    const [file] = await choosePictures({ count: 1, source: 'album' })
    // With no file chosen nothing is sent and the present photo stays.
    if (!file) return
    ui.showLoading({ title: '上传中' })
    let reply
    try {
      reply = await uploadImage('/api/api/uploadIdCard', 'card_imgs', file)
    } catch {
      // A rejected upload becomes a value, so `uploadOutcome` words every failure and the loading
      // sign below is removed on this path too.
      reply = 'failed' as const
    }
    ui.hideLoading()
    const out = uploadOutcome(reply)
    if (out.ok) form.idcard_img = photoAddress(out.path)
    else if (out.toast) ui.toast({ title: out.toast, icon: 'none', duration: 1500 })
  }

  async function submitTap(): Promise<void> {
    // Checked before the guard is entered, so an incomplete form neither sends a request nor
    // blocks the next tap.
    const problem = submitProblem(form)
    if (problem) {
      ui.toast({ title: problem, icon: 'none', duration: 1500 })
      return
    }
    await submitting.run(async () => {
      ui.showLoading({ title: '' })
      let data
      try {
        // A request without a reply rejects and leaves the callback here, after the `finally`; the
        // refusal text below is for answers that did arrive, including one that is not a record.
        data = await reply('api/user/apply_post', 'POST', { ...applicationBody(form) })
      } finally {
        ui.hideLoading()
      }
      // The form is not touched and the guard is not held, so the member can correct a value and
      // send again.
      if (!data || !sameValue(data.status, 1)) {
        ui.toast({ title: refusalText(data, '提交失败'), icon: 'none', duration: 1500 })
        return
      }
      ui.toast({ title: '提交成功', icon: 'success', duration: 1500 })
      // sent: no second "提交" until the screen has gone back
      submitting.hold()
      // The wait matches the toast's 1500 ms, and the back happens only if this screen is on top.
      laterOnTop(() => void nav.back(), 1500)
    })
  }

  return {
    form,
    prefill,
    cards,
    sheetShow,
    pickerOpen,
    addressShow,
    show,
    cardTap,
    bankNameTap: openSheet,
    chooseCard,
    closeSheet,
    regionTap,
    regionConfirm,
    detailedAddressTap,
    uploadTap,
    submitTap,
  }
}
