/*
 * Tests the address helpers as plain functions, without a page or a server. The first group checks
 * when the address list may choose an address by itself. The second follows the form: a saved
 * record becomes a form, the form is checked and turned into fields to send, and picked regions or
 * parsed text are merged into it. Ids and flags appear both as numbers and as strings, because the
 * helpers must accept either.
 */
import { describe, expect, it } from 'vitest'
import {
  addressFields,
  addressFormProblem,
  autoChoice,
  emptyAddressForm,
  formFromRecord,
  mergeParse,
  regionFromLabel,
  type AddressForm,
  type AddressRow,
} from './address'

/**
 * The cases differ only in the id, which is how they tell which row was chosen.
 */
const row = (id: number): AddressRow => ({
  address_id: id,
  consignee: '小U',
  mobile: '13900000000',
  address: '浙江省杭州市',
  is_default: 0,
})

describe('address list auto-choice', () => {
  // A choice needs r to be 1, address_id to be 0 and exactly one row. The other cases each break
  // one of these conditions and expect no choice.
  it.each([
    ['r "1", address_id "0", one row', '1', '0', [row(7)], 7],
    ['r 1, address_id 0, one row', 1, 0, [row(7)], 7],
    ['two rows', '1', '0', [row(7), row(8)], null],
    ['no rows', '1', '0', [], null],
    ['address_id absent (-1)', '1', -1, [row(7)], null],
    ['address_id "true"', '1', 'true', [row(7)], null],
    ['address_id of an address', '1', '7', [row(7)], null],
    ['outside choose mode', '', '0', [row(7)], null],
  ])('%s', (_case, r, addressId, rows, chosen) => {
    // Turns a missing result into null, so both outcomes fit one column of the table.
    expect(autoChoice(r, addressId, rows)?.address_id ?? null).toBe(chosen)
  })
})

describe('address form', () => {
  // Passes every check as it stands; the cases below blank parts of it.
  const filled: AddressForm = {
    ...emptyAddressForm(),
    consignee: '小U',
    mobile: '139',
    region: '浙江省-杭州市-西湖区',
    address: '某小区',
  }

  // Each case blanks one field and those checked after it, so the message shows which check comes
  // first. With phone, region and street all empty, the phone is reported.
  it.each([
    [{ consignee: '', mobile: '', region: '', address: '' }, '姓名不能为空'],
    [{ mobile: '', region: '', address: '' }, '手机号不能为空'],
    [{ region: '', address: '' }, '请选择地址'],
    [{ address: '' }, '请填写详细地址'],
    [{}, null],
  ])('checks name, phone, region and street in that order (%o)', (blank, problem) => {
    expect(addressFormProblem({ ...filled, ...blank })).toBe(problem)
  })

  // The flag arrives as the string 1 and leaves as the number 1, while the region ids keep the
  // type they came with, such as the string 330100 for the city.
  it('sends the default flag of an edited default address untouched, and 0 once turned off', () => {
    const form = formFromRecord({
      consignee: 'a',
      mobile: 'b',
      address1: '浙江省-杭州市-西湖区',
      address: 'c',
      province: 330000,
      city: '330100',
      district: 330106,
      is_default: '1',
    })
    expect(addressFields(form)).toEqual({
      consignee: 'a',
      mobile: 'b',
      province: 330000,
      city: '330100',
      district: 330106,
      address: 'c',
      is_default: 1,
    })
    expect(addressFields({ ...form, isDefault: false }).is_default).toBe(0)
  })

  it('joins the picked names with "-", an entry without a name or an absent entry giving an empty piece', () => {
    expect(
      regionFromLabel([
        { id: 1, name: '广东省' },
        { id: '2', name: '东莞市' },
        { id: 3, name: '' },
      ]),
    ).toEqual({
      province: 1,
      city: '2',
      district: 3,
      region: '广东省-东莞市-',
    })
    // An absent entry gives id 0 and an empty piece, but the dashes stay: one name and two gaps
    // give 台湾省--.
    expect(regionFromLabel([{ id: 7, name: '台湾省' }, undefined, undefined])).toEqual({
      province: 7,
      city: 0,
      district: 0,
      region: '台湾省--',
    })
  })

  it('a confirmation without entries (no provinces loaded) leaves the region unchosen', () => {
    // With no entry at all the region is an empty string, not two dashes; otherwise the form check
    // would take it for a chosen region.
    const region = regionFromLabel([undefined, undefined, undefined])
    expect(region).toEqual({ province: 0, city: 0, district: 0, region: '' })
    expect(addressFormProblem({ ...filled, ...region })).toBe('请选择地址')
  })

  it('a parse fills what it found and never wipes typed input', () => {
    const typed = { ...filled, consignee: '张三', mobile: '13800000000' }
    // Empty name, phone and street mean not found, so the typed values stay. A found region
    // replaces the label and all three ids together, and moved reports that.
    const onlyRegion = mergeParse(typed, {
      name: '',
      phone: '',
      addressData: '江苏省-南京市-玄武区',
      addressDetails: '',
      province: 320000,
      city: 320100,
      district: 320102,
    })
    expect(onlyRegion.moved).toBe(true)
    expect(onlyRegion.form).toEqual({
      ...typed,
      region: '江苏省-南京市-玄武区',
      province: 320000,
      city: 320100,
      district: 320102,
    })

    // Without a region the label and ids stay as they were and moved is false, though name and
    // street are still taken over.
    const noRegion = mergeParse(typed, {
      name: '李四',
      phone: '',
      addressData: '',
      addressDetails: '文三路 1 号',
      province: 0,
      city: 0,
      district: 0,
    })
    expect(noRegion.moved).toBe(false)
    expect(noRegion.form).toEqual({ ...typed, consignee: '李四', address: '文三路 1 号' })

    // a new province never keeps the old city and district
    const provinceOnly = mergeParse(typed, { addressData: '台湾省--', province: '710000', city: '', district: '' })
    // Empty city and district ids become 0, while the province keeps its string form.
    expect(provinceOnly.form).toMatchObject({ province: '710000', city: 0, district: 0, region: '台湾省--' })
  })
})
