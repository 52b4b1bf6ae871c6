// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { serveDuringTests } from '../testing'
import { parseAddress } from './address'
import type { RegionRecord } from './region'

/**
 * Checks parseAddress directly against the region fixture, and the address routes over HTTP. Each
 * endpoint test signs in by mobile number and gets a caller bound to that member, so isolation is
 * tested by signing in as a second one. The expected ids, such as 102 and 301, are those of the
 * sample data.
 */
const srv = serveDuringTests()

type Reply = { status: number | string; msg: string; result?: unknown; data?: Record<string, unknown> }

const signedIn = (mobile: string) => srv.signIn<Reply>(mobile)

/**
 * The parser takes its region list as an argument, so its cases need no request.
 */
const regions = JSON.parse(readFileSync(new URL('../fixtures/regions.json', import.meta.url), 'utf8')) as RegionRecord[]

describe('address parser', () => {
  // The ids are expected in the type the fixture gives them: numbers for 浙江省, strings for 江苏省.
  // toEqual tells 320000 from '320000', so the parser must pass them through unconverted.
  it.each([
    [
      'full names',
      '张三 13912345678 浙江省杭州市西湖区文三路100号',
      ['张三', '13912345678', '浙江省-杭州市-西湖区', '文三路100号', 330000, 330100, 330106],
    ],
    [
      'names without suffixes, name last',
      '江苏南京玄武 中山路18号，李四，15800001111',
      ['李四', '15800001111', '江苏省-南京市-玄武区', '中山路18号', '320000', '320100', '320102'],
    ],
    [
      'a city without its province',
      '杭州市滨江区江南大道3688号 王五',
      ['王五', '', '浙江省-杭州市-滨江区', '江南大道3688号', 330000, 330100, 330108],
    ],
    [
      'a municipality',
      '收货人：赵六 手机号：13700000000 上海市浦东新区世纪大道100号',
      ['赵六', '13700000000', '上海市-上海市-浦东新区', '世纪大道100号', 310000, 310100, 310115],
    ],
    ['a province without cities', '台湾省某路1号', ['', '', '台湾省--', '某路1号', 710000, 0, 0]],
  ])('%s', (_case, input, [name, phone, addressData, addressDetails, province, city, district]) => {
    // Missing levels keep their place: 台湾省 has no city or district, so their ids are 0 and the
    // joined names end in two hyphens.
    expect(parseAddress(regions, input)).toEqual({ name, phone, addressData, addressDetails, province, city, district })
  })

  // A readable name and phone are not enough; without a region the whole result is null.
  it('finds nothing without a region', () => {
    expect(parseAddress(regions, '小U 13912345678 某小区')).toBeNull()
  })
})

describe('address endpoints', () => {
  it('pages the list, the default first, and keeps every user to their own addresses', async () => {
    const many = await signedIn('13800000003')
    const p1 = await many('api/user/address_list', { p: 1 }, 'GET')
    const p2 = await many('api/user/address_list', { p: 2 }, 'GET')
    const p3 = await many('api/user/address_list', { p: 3 }, 'GET')
    // Twelve addresses at 10 a page give 10, then 2, then an empty list and not a refusal.
    expect((p1.result as unknown[]).length).toBe(10)
    expect((p2.result as unknown[]).length).toBe(2)
    expect(p3.result).toEqual([])
    expect((p1.result as Array<{ is_default: number; address: string }>)[0]).toMatchObject({
      is_default: 1,
      address: '浙江省宁波市海曙区 文三路90号东部软件园',
    })

    const other = await signedIn('13800000001')
    // These routes look the id up in the caller's own list, so another member's 301 is answered
    // like an id that does not exist.
    for (const [path, method] of [
      ['api/user/edit_address', 'GET'],
      ['api/user/del_address', 'GET'],
      ['api/user/set_default', 'POST'],
    ] as const) {
      expect(await other(path, { id: 301 }, method)).toMatchObject({ status: 0 })
    }
    // Page two still holds two rows, so the refused delete took nothing away.
    expect((await many('api/user/address_list', { p: 2 }, 'GET')).result).toHaveLength(2)
  })

  it('adds, edits, sets the default and deletes', async () => {
    const call = await signedIn('13800000001')
    // The region ids mix text and numbers, and readAddress has to match both forms.
    const fields = {
      consignee: '张三',
      mobile: '13912345678',
      province: '320000',
      city: 320500,
      district: '320506',
      address: '人民路1号',
      is_default: 1,
    }
    const added = await call('api/user/add_address', fields)
    expect(added.status).toBe(1)
    const id = added.result as number
    const rows = (await call('api/user/address_list', { p: 1 }, 'GET')).result as Array<{
      address_id: number
      is_default: number
    }>
    // The new address leads as the default; 102 stands before 101 because the others run from the
    // highest id down.
    expect(rows.map((r) => [r.address_id, r.is_default])).toEqual([
      [id, 1],
      [102, 0],
      [101, 0],
    ])

    expect((await call('api/user/edit_address', { id }, 'GET')).result).toMatchObject({
      address1: '江苏省-苏州市-吴中区',
      address: '人民路1号',
      is_default: 1,
    })
    // Saving with is_default 0 clears the flag here and gives it to no other address, so it takes
    // the set_default call below to make 102 the default.
    expect(await call('api/user/edit_address', { ...fields, id, address: '人民路2号', is_default: 0 })).toMatchObject({
      status: 1,
    })
    expect(await call('api/user/set_default', { id: 102, is_default: 1 })).toMatchObject({ status: 1 })
    expect(await call('api/user/del_address', { id }, 'GET')).toMatchObject({ status: 1 })
    const left = (await call('api/user/address_list', { p: 1 }, 'GET')).result as Array<{
      address_id: number
      is_default: number
    }>
    expect(left.map((r) => [r.address_id, r.is_default])).toEqual([
      [102, 1],
      [101, 0],
    ])
  })

  // Each change is laid over an address that is valid by itself, so the refusal comes from the
  // changed fields.
  it.each([
    ['a city of another province', { province: 330000, city: 320100, district: 320102 }],
    ['no district where the city has some', { province: 330000, city: 330100, district: 0 }],
    ['a city under a province without cities', { province: 710000, city: 330100, district: 0 }],
    ['a bad phone', { mobile: '12345' }],
  ])('refuses %s', async (_case, change) => {
    const call = await signedIn('13800000001')
    const fields = {
      consignee: '张三',
      mobile: '13912345678',
      province: 330000,
      city: 330100,
      district: 330106,
      address: '文三路1号',
      is_default: 0,
      ...change,
    }
    expect(await call('api/user/add_address', fields)).toMatchObject({ status: 0 })
  })

  it('accepts a province without cities, and a district without a name', async () => {
    const call = await signedIn('13800000001')
    const base = { consignee: '张三', mobile: '13912345678', address: '某路1号', is_default: 0 }
    expect(await call('api/user/add_address', { ...base, province: 710000, city: 0, district: 0 })).toMatchObject({ status: 1 })
    // District 441901 is matched by its id, so a region record without a name can still be chosen.
    expect(await call('api/user/add_address', { ...base, province: 440000, city: 441900, district: 441901 })).toMatchObject({
      status: 1,
    })
  })

  it('asks for a session, and serves the region tree to anyone', async () => {
    // Sent without a cookie: the address list must refuse it, while the two region calls below
    // must answer.
    const res = await fetch(srv.base + '/api/user/address_list?p=1')
    expect(await res.json()).toMatchObject({ status: -100 })
    const provinces = (await (await fetch(srv.base + '/api/api/getProvince', { method: 'POST' })).json()) as Reply
    expect((provinces.result as RegionRecord[]).map((r) => r.name)).toEqual(['浙江省', '江苏省', '上海市', '广东省', '台湾省'])
    const cities = await fetch(srv.base + '/api/api/getRegionByParentId', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'parent_id=320000',
    })
    expect(((await cities.json()) as Reply).result).toMatchObject([{ id: '320100' }, { id: '320500' }])
  })
})
