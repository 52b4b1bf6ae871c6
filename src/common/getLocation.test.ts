/*
 * Checks both city lookups against a fake HTTP client, so the real URL building and answer parsing
 * run with no network. Each case builds a service around one canned answer, calls a lookup, then
 * looks at the resolved value, the error text or the recorded request. Missing parts of an answer
 * give a fallback name in `getLocation` but a rejection in `getInput`.
 */
import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest } from '@/platform/http'
import { createMapService } from './getLocation'

const BASE = 'https://map.example/'

/**
 * Every request gets the same answer and is recorded in `sent`. "no-reply" throws a plain object
 * rather than an Error, and `ask` takes its message from `errMsg`.
 */
function serviceAnswering(answer: unknown | 'no-reply') {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    async request(req) {
      sent.push(req)
      if (answer === 'no-reply') throw { errMsg: 'request:fail timeout', kind: 'timeout' }
      return { statusCode: 200, data: answer, header: {}, cookies: [] }
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  return { map: createMapService({ baseUrl: BASE, key: 'k 1', http }), sent }
}

const ok = (extra: object) => ({ status: '1', info: 'OK', infocode: '10000', ...extra })
const regeo = (city: unknown) => ok({ regeocode: { addressComponent: { province: '北京市', city } } })
/**
 * Each argument becomes one tip's `location`, in order; `[]` and `''` both stand for a tip without
 * a point.
 */
const tips = (...locations: unknown[]) =>
  ok({ count: String(locations.length), tips: locations.map((location, i) => ({ name: `市中心${i}`, location })) })

describe('getLocation', () => {
  it('asks for the point longitude first, as a GET with the key', async () => {
    const { map, sent } = serviceAnswering(regeo('杭州市'))
    await expect(map.getLocation(120.15, 30.28)).resolves.toBe('杭州市')
    expect(sent[0].method).toBe('GET')
    // The space in the key is encoded as %20, while the comma between the coordinates is put back
    // after encoding.
    expect(sent[0].url).toBe(`${BASE}v3/geocode/regeo?key=k%201&location=120.15,30.28`)
  })

  it.each([
    ['an empty city list', '上海市', [], '上海市'],
    ['an empty city text', '北京市', '', '北京市'],
    ['a city of its own', '浙江省', '杭州市', '杭州市'],
  ])('%s: a municipality takes its province', async (_case, province, city, name) => {
    const answer = ok({ regeocode: { addressComponent: { province, city } } })
    await expect(serviceAnswering(answer).map.getLocation(121.47, 31.23)).resolves.toBe(name)
  })

  // An empty array counts as no text and no record, so all three answers end at the fallback
  // instead of throwing.
  it.each([
    ['neither a city nor a province', ok({ regeocode: { addressComponent: { province: [], city: [] } } })],
    ['no geocode data', ok({ regeocode: [] })],
    ['no regeocode at all', ok({})],
  ])('resolves "定位失败" for %s', async (_case, answer) => {
    await expect(serviceAnswering(answer).map.getLocation(116.4, 39.9)).resolves.toBe('定位失败')
  })
})

describe('getInput', () => {
  it('asks for the city centre limited to the city', async () => {
    const { map, sent } = serviceAnswering(tips('120.1,30.2'))
    await map.getInput('杭州')
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe('/v3/assistant/inputtips')
    // `searchParams` decodes the query, so this compares the values themselves, whatever their
    // encoding.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k 1', keywords: '市中心', city: '杭州', citylimit: 'true' })
  })

  it.each([
    [
      'the first tip with a point, longitude first in the answer',
      tips([], '', '120.16,30.27', '121,31'),
      { longitude: '120.16', latitude: '30.27' },
    ],
    ['a single tip', tips('116.397,39.908'), { longitude: '116.397', latitude: '39.908' }],
  ])('resolves %s', async (_case, answer, centre) => {
    await expect(serviceAnswering(answer).map.getInput('北京')).resolves.toEqual(centre)
  })

  // An empty or missing list fails before any point is looked for. '120.16' is found as a
  // location, but splits into one part instead of two.
  it.each([
    ['no tip has a point', tips([], ''), '未获取到经纬度'],
    ['the point is not "lng,lat"', tips('120.16'), '未获取到经纬度'],
    ['an empty tip list', tips(), '未获取到信息'],
    ['no tips at all', ok({}), '未获取到信息'],
  ])('rejects when %s', async (_case, answer, message) => {
    await expect(serviceAnswering(answer).map.getInput('杭州')).rejects.toThrow(message)
  })
})

describe('service failures', () => {
  // The three cases leave `ask` at different places: a status other than 1 gives the service's
  // `info`, a thrown request gives its `errMsg`, and a text body is no record, so the general
  // message is used.
  it.each([
    ['the service refuses', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, 'INVALID_USER_KEY'],
    ['no reply comes', 'no-reply', 'request:fail timeout'],
    ['the answer is not JSON', '<html>502</html>', '地图服务请求失败'],
  ])('reject both lookups with the service error when %s', async (_case, answer, message) => {
    const { map } = serviceAnswering(answer)
    await expect(map.getLocation(120, 30)).rejects.toThrow(message)
    await expect(map.getInput('杭州')).rejects.toThrow(message)
  })
})
