// Shipping addresses of the signed-in user, and the parser that splits a pasted
// text into recipient, phone, region and street. Every id must be one of the
// session user's own addresses.
import { fail, text, type Api, type Ctx, type Fields } from '../lib/api'
import { requireUser } from '../lib/session'
import type { State } from '../lib/state'
import { childrenOf, regionById, sameId, type RegionRecord } from './region'

/**
 * Keeps each user's addresses in state.addresses and turns pasted text into address fields. The
 * routes reach a list through book or own, both keyed by the session user, so an id from another
 * list is simply not found. Adding and editing pass the input through readAddress before anything
 * is stored, and makeDefault then leaves the flag on one entry. parseAddress stores nothing: it
 * cuts the phone and the regions out of the text in turn, and what remains becomes the name and
 * the street.
 */
export interface StoredAddress {
  address_id: number
  consignee: string
  mobile: string
  province: number | string
  city: number | string
  district: number | string
  /** street detail */
  address: string
  is_default: number
}

/** Addresses by user id. */
export type AddressBook = Record<string, StoredAddress[]>

const PAGE_SIZE = 10
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Creates the list on first use and returns the stored array itself, so a push, a splice or a
 * changed flag lands in the state.
 */
function book(state: State, userId: number): StoredAddress[] {
  return (state.addresses[String(userId)] ??= [])
}

function own(ctx: Ctx): { list: StoredAddress[]; rec: StoredAddress } {
  const list = book(ctx.state, requireUser(ctx))
  const id = text(ctx.fields, 'id').trim()
  const rec = id === '' ? undefined : list.find((a) => sameId(a.address_id, id))
  if (!rec) fail(0, '地址不存在')
  return { list, rec }
}

/**
 * An id without a region gives an empty name, so there are three entries whatever is missing.
 */
function regionNames(regions: RegionRecord[], a: Pick<StoredAddress, 'province' | 'city' | 'district'>): string[] {
  return [a.province, a.city, a.district].map((id) => regionById(regions, id)?.name ?? '')
}

function listRow(regions: RegionRecord[], a: StoredAddress) {
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    address: regionNames(regions, a).join('') + ' ' + a.address,
    is_default: a.is_default,
  }
}

const isEmptyId = (v: string): boolean => v === '' || v === '0'

/** The saved fields, or a refusal: texts filled in, a phone number, and region ids that form one branch of the tree. */
function readAddress(regions: RegionRecord[], fields: Fields): Omit<StoredAddress, 'address_id'> {
  const consignee = text(fields, 'consignee').trim()
  const mobile = text(fields, 'mobile').trim()
  const address = text(fields, 'address').trim()
  if (!consignee) fail(0, '收货人姓名不能为空')
  if (!MOBILE.test(mobile)) fail(0, '请输入正确的手机号')
  if (!address) fail(0, '详细地址不能为空')
  const ids = ['province', 'city', 'district'].map((k) => text(fields, k).trim())
  // Parent 0 is the root of the tree. Each match becomes the parent of the next level, so 330000
  // followed by 320100 fails on the second turn: that city is not among the children of 330000.
  let parent: unknown = 0
  const chosen: Array<number | string> = []
  for (const id of ids) {
    const options = childrenOf(regions, parent)
    // A level without regions takes an empty id or 0 and stores 0. The parent stays as it was, so
    // the level below is empty too, and 710000, 0, 0 passes.
    if (options.length === 0) {
      if (!isEmptyId(id)) fail(0, '所在地区有误')
      chosen.push(0)
      continue
    }
    const node = options.find((r) => sameId(r.id, id))
    if (!node) fail(0, '请选择所在地区')
    // Stores the id as the region record holds it, not as the text that was sent.
    chosen.push(node.id)
    parent = node.id
  }
  const [province, city, district] = chosen
  return { consignee, mobile, address, province, city, district, is_default: text(fields, 'is_default') === '1' ? 1 : 0 }
}

/**
 * Compares by identity, so rec must be the object in the list; a copy would clear the flag on
 * every address.
 */
function makeDefault(list: StoredAddress[], rec: StoredAddress): void {
  for (const a of list) a.is_default = a === rec ? 1 : 0
}

// ---- the parser ----

const SUFFIX = /(特别行政区|自治区|自治州|省|市|区|县)$/
/**
 * A label counts only with a colon after it, so the same word inside a street name stays.
 */
const LABELS = /(收货人|收件人|姓名|联系电话|电话|手机号码|手机号|手机|所在地区|详细地址|地址)\s*[:：]/g

/**
 * The position and length belong to the spelling that matched, which can be shorter than
 * node.name. They hold only for the text that was searched, so a cut must come before the next
 * search.
 */
interface Found {
  node: RegionRecord
  at: number
  length: number
}

/** The region named earliest in the text, by its full name or without its suffix. */
function findRegion(textIn: string, nodes: RegionRecord[]): Found | null {
  let best: Found | null = null
  for (const node of nodes) {
    if (!node.name) continue
    const base = node.name.replace(SUFFIX, '')
    // The short form is tried only when at least two characters are left, since a single one could
    // match inside unrelated words.
    for (const name of base.length >= 2 && base !== node.name ? [node.name, base] : [node.name]) {
      const at = textIn.indexOf(name)
      if (at < 0) continue
      // The earliest match wins; at the same place the longer spelling does.
      if (!best || at < best.at || (at === best.at && name.length > best.length)) best = { node, at, length: name.length }
      break
    }
  }
  return best
}

export interface ParsedAddress {
  name: string
  phone: string
  addressData: string
  addressDetails: string
  province: number | string
  city: number | string
  district: number | string
}

/**
 * Each search runs on what the previous cut left over, from the phone down to the district. A
 * missing upper level is filled in from the lower one, and null means that no province was found
 * either way.
 */
export function parseAddress(regions: RegionRecord[], input: string): ParsedAddress | null {
  let rest = input.replace(LABELS, ' ')
  // The lookarounds keep eleven digits inside a longer number from being read as a phone.
  const phoneMatch = /(?<!\d)1[3-9]\d{9}(?!\d)/.exec(rest)
  const phone = phoneMatch ? phoneMatch[0] : ''
  if (phoneMatch) rest = rest.slice(0, phoneMatch.index) + ' ' + rest.slice(phoneMatch.index + phone.length)

  const cut = (f: Found | null): void => {
    // The space keeps the text on both sides apart, so a name before the region and a street after
    // it become separate tokens.
    if (f) rest = rest.slice(0, f.at) + ' ' + rest.slice(f.at + f.length)
  }
  const level = (n: number) => regions.filter((r) => r.level === n)
  const under = (parents: RegionRecord[]) => parents.flatMap((p) => childrenOf(regions, p.id))

  const p = findRegion(rest, childrenOf(regions, 0))
  cut(p)
  let province = p?.node
  // Without a province every level 2 region is a candidate: 杭州市滨江区 finds 330100 here, and its
  // parent 330000 follows below.
  const c = findRegion(rest, province ? childrenOf(regions, province.id) : level(2))
  cut(c)
  let city = c?.node
  if (province && !city) {
    // a municipality names its one city as itself
    const only = childrenOf(regions, province.id)
    // In 上海市浦东新区 the only 上海市 was already cut as the province, so the city has to come from the
    // tree.
    if (only.length === 1 && only[0].name.replace(SUFFIX, '') === province.name.replace(SUFFIX, '')) city = only[0]
  }
  const d = findRegion(rest, city ? childrenOf(regions, city.id) : province ? under(childrenOf(regions, province.id)) : level(3))
  cut(d)
  const district = d?.node
  // The city is filled in before the province, because the province is read from the city's
  // parent.
  if (district && !city) city = regionById(regions, district.parent_id)
  if (city && !province) province = regionById(regions, city.parent_id)
  if (!province) return null

  const tokens = rest.split(/[\s,，;；、]+/).filter(Boolean)
  // At most five characters and no digit: 张三 passes, 文三路100号 does not.
  const isName = (t: string | undefined): t is string => !!t && t.length <= 5 && !/\d/.test(t)
  let name = ''
  // The first token is tried before the last. With 中山路18号 and 李四 the first has a digit, so 李四 is
  // taken from the end.
  if (isName(tokens[0])) name = tokens.shift()!
  else if (isName(tokens[tokens.length - 1])) name = tokens.pop()!
  return {
    name,
    phone,
    addressData: [province, city, district].map((r) => r?.name ?? '').join('-'),
    addressDetails: tokens.join(''),
    province: province.id,
    city: city?.id ?? 0,
    district: district?.id ?? 0,
  }
}

export function register(api: Api): void {
  api.get('api/user/address_list', (ctx) => {
    const list = book(ctx.state, requireUser(ctx))
    // Text that is no number, 0 and negative values all give page 1.
    const p = Math.max(1, Number.parseInt(text(ctx.fields, 'p'), 10) || 1)
    // the default address first, then the newest
    const ordered = [...list].sort((a, b) => b.is_default - a.is_default || b.address_id - a.address_id)
    const rows = ordered.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((a) => listRow(ctx.state.regions, a))
    return { status: 1, msg: '', result: rows }
  })

  api.post('api/user/set_default', (ctx) => {
    const { list, rec } = own(ctx)
    makeDefault(list, rec)
    return { status: 1, msg: '设置成功' }
  })

  api.get('api/user/del_address', (ctx) => {
    const { list, rec } = own(ctx)
    list.splice(list.indexOf(rec), 1)
    return { status: 1, msg: '删除成功' }
  })

  api.get('api/user/edit_address', (ctx) => {
    const { rec } = own(ctx)
    return {
      status: 1,
      msg: '',
      result: {
        address_id: rec.address_id,
        consignee: rec.consignee,
        mobile: rec.mobile,
        address1: regionNames(ctx.state.regions, rec).join('-'),
        address: rec.address,
        province: rec.province,
        city: rec.city,
        district: rec.district,
        is_default: rec.is_default,
      },
    }
  })

  api.post('api/user/edit_address', (ctx) => {
    const { list, rec } = own(ctx)
    // readAddress finishes before the assignment starts, so a refusal leaves the stored address
    // untouched.
    Object.assign(rec, readAddress(ctx.state.regions, ctx.fields))
    if (rec.is_default === 1) makeDefault(list, rec)
    return { status: 1, msg: '修改成功' }
  })

  api.post('api/user/add_address', (ctx) => {
    const list = book(ctx.state, requireUser(ctx))
    const fields = readAddress(ctx.state.regions, ctx.fields)
    const all = Object.values(ctx.state.addresses).flat()
    // Takes the highest id over all users, so an id is not shared between two lists; the 0 makes
    // the very first address 1.
    const rec: StoredAddress = { address_id: Math.max(0, ...all.map((a) => a.address_id)) + 1, ...fields }
    list.push(rec)
    if (rec.is_default === 1) makeDefault(list, rec)
    return { status: 1, msg: '添加成功', result: rec.address_id }
  })

  api.post('api/user/address_parser', (ctx) => {
    requireUser(ctx)
    const parsed = parseAddress(ctx.state.regions, text(ctx.fields, 'address'))
    if (!parsed) fail(0, '未能识别出地址，请检查后重新输入')
    return { status: 1, msg: '识别成功', data: parsed }
  })
}
