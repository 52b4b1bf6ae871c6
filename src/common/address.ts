// Shipping addresses: the records as the server sends them and the rules of
// the address list and the address form.
import { readFields, type ServerRecord } from './reply'
import type { RegionLabel } from './regionPicker'
import { asText, sameValue } from './values'

/** A row of `api/user/address_list`; `address` is the whole address line. */
export interface AddressRow {
  address_id: number | string
  consignee: string
  mobile: string
  address: string
  is_default: number | string
}

/** A row of `api/user/address_list`, its texts read as texts. */
export function readAddressRow(v: ServerRecord): AddressRow {
  const row = readFields<AddressRow>(v, { texts: ['consignee', 'mobile', 'address'] })
  return { ...row, consignee: row.consignee ?? '', mobile: row.mobile ?? '', address: row.address ?? '' }
}

/** The record of `api/user/edit_address`; `address` is the street detail, `address1` the region text. */
export interface AddressEditRecord {
  consignee: string
  mobile: string
  address1: string
  address: string
  province: number | string
  city: number | string
  district: number | string
  is_default: number | string
}

/** `data` of `api/user/address_parser`. */
export interface AddressParseResult {
  name?: string
  phone?: string
  addressData?: string
  addressDetails?: string
  province?: number | string
  city?: number | string
  district?: number | string
}

export interface AddressForm {
  consignee: string
  mobile: string
  /** the region text of the "所在地区" row */
  region: string
  province: number | string
  city: number | string
  district: number | string
  /** street detail */
  address: string
  isDefault: boolean
}

export function emptyAddressForm(): AddressForm {
  return { consignee: '', mobile: '', region: '', province: 0, city: 0, district: 0, address: '', isDefault: false }
}

/** Choose mode with no address at the caller and exactly one row: that row goes back at once. */
export function autoChoice(r: unknown, addressId: unknown, rows: readonly AddressRow[]): AddressRow | null {
  return sameValue(r, 1) && sameValue(addressId, 0) && rows.length === 1 ? rows[0] : null
}

/** The first refusal of the form's checks, in the order the user sees them; null when it may be sent. */
export function addressFormProblem(form: AddressForm): string | null {
  if (form.consignee === '') return '姓名不能为空'
  if (form.mobile === '') return '手机号不能为空'
  if (form.region === '') return '请选择地址'
  if (form.address === '') return '请填写详细地址'
  return null
}

/** The fields of add_address (and, with `id`, of the edit save). */
export function addressFields(form: AddressForm): Record<string, string | number> {
  return {
    consignee: form.consignee,
    mobile: form.mobile,
    province: form.province,
    city: form.city,
    district: form.district,
    address: form.address,
    is_default: form.isDefault ? 1 : 0,
  }
}

export function formFromRecord(rec: Partial<AddressEditRecord>): AddressForm {
  return {
    consignee: asText(rec.consignee),
    mobile: asText(rec.mobile),
    region: asText(rec.address1),
    province: rec.province ?? 0,
    city: rec.city ?? 0,
    district: rec.district ?? 0,
    address: asText(rec.address),
    isDefault: sameValue(rec.is_default, 1),
  }
}

/**
 * Region ids and text of a confirmed picker choice; an absent entry gives id 0
 * and an empty piece, and without a province there is no region text at all.
 */
export function regionFromLabel(label: RegionLabel): Pick<AddressForm, 'province' | 'city' | 'district' | 'region'> {
  const [p, c, d] = label
  return {
    province: p?.id ?? 0,
    city: c?.id ?? 0,
    district: d?.id ?? 0,
    region: p ? [p, c, d].map((n) => asText(n?.name)).join('-') : '',
  }
}

function hasId(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && v.toString().trim() !== '' && !sameValue(v, 0)
}

/**
 * A parse laid over the form. An empty returned field never wipes what the
 * user typed; the region (its text and its three ids) is taken as a whole, and
 * only when the reply names a province, which is also when the picker moves.
 */
export function mergeParse(form: AddressForm, data: AddressParseResult): { form: AddressForm; moved: boolean } {
  const next = { ...form }
  const name = asText(data.name)
  const phone = asText(data.phone)
  const details = asText(data.addressDetails)
  if (name !== '') next.consignee = name
  if (phone !== '') next.mobile = phone
  if (details !== '') next.address = details
  const moved = hasId(data.province)
  if (moved) {
    next.province = data.province as number | string
    next.city = hasId(data.city) ? (data.city as number | string) : 0
    next.district = hasId(data.district) ? (data.district as number | string) : 0
    const region = asText(data.addressData)
    if (region !== '') next.region = region
  }
  return { form: next, moved }
}
