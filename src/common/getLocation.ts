// City lookups over the AMap web service: the city of a point (reverse
// geocoding) and the centre of a city (input tips for "市中心").
import { http, type HttpClient, type HttpFailure } from '@/platform/http'
import { MAP_BASE_URL, MAP_KEY } from './config'
import { sameValue } from './values'

export interface CityCentre {
  latitude: string
  longitude: string
}

export interface MapService {
  /** the city at a point (a municipality's province), "定位失败" when the service names none */
  getLocation(longitude: number | string, latitude: number | string): Promise<string>
  /** the centre of a city, both coordinates as text */
  getInput(city: string): Promise<CityCentre>
}

export interface MapServiceDeps {
  baseUrl: string
  key: string
  http: HttpClient
}

/** A lookup that failed; the message is the text callers may show. */
export class MapServiceError extends Error {
  override name = 'MapServiceError'
}

export const NO_CITY = '定位失败'
const NO_ANSWER = '未获取到信息'
const NO_POINT = '未获取到经纬度'
const SERVICE_FAILED = '地图服务请求失败'

type Answer = Record<string, unknown>

function isRecord(v: unknown): v is Answer {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The service sends [] where a text is absent. */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function createMapService(deps: MapServiceDeps): MapService {
  async function ask(path: string, params: Record<string, string>): Promise<Answer> {
    const query = Object.entries({ key: deps.key, ...params })
      .map(([k, v]) => `${k}=${encodeURIComponent(v).replace(/%2C/g, ',')}`)
      .join('&')
    let data: unknown
    try {
      data = (await deps.http.request({ url: `${deps.baseUrl}${path}?${query}`, method: 'GET' })).data
    } catch (err) {
      throw new MapServiceError(textOf((err as Partial<HttpFailure>)?.errMsg) || SERVICE_FAILED)
    }
    if (!isRecord(data)) throw new MapServiceError(SERVICE_FAILED)
    if (!sameValue(data.status, 1)) throw new MapServiceError(textOf(data.info) || SERVICE_FAILED)
    return data
  }

  return {
    async getLocation(longitude, latitude) {
      const answer = await ask('v3/geocode/regeo', { location: `${longitude},${latitude}` })
      const geo = answer.regeocode
      const component = isRecord(geo) ? geo.addressComponent : undefined
      if (!isRecord(component)) return NO_CITY
      // a municipality (上海市, 北京市, 天津市, 重庆市) has no city of its own: its province names it
      return textOf(component.city) || textOf(component.province) || NO_CITY
    },

    async getInput(city) {
      const answer = await ask('v3/assistant/inputtips', { keywords: '市中心', city, citylimit: 'true' })
      const tips = Array.isArray(answer.tips) ? answer.tips : []
      if (tips.length === 0) throw new MapServiceError(NO_ANSWER)
      const located = tips.map((t) => (isRecord(t) ? textOf(t.location) : '')).find((loc) => loc !== '')
      const parts = (located ?? '').split(',').map((p) => p.trim())
      if (parts.length !== 2 || !parts[0] || !parts[1]) throw new MapServiceError(NO_POINT)
      return { longitude: parts[0], latitude: parts[1] }
    },
  }
}

const service = createMapService({ baseUrl: MAP_BASE_URL, key: MAP_KEY, http })

export const getLocation = service.getLocation
export const getInput = service.getInput
