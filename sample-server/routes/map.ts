// Stand-in for the map web service (reverse geocoding and input tips), in its
// reply shapes, so the app's city lookups work without the real service.
import { text, type Api, type Fields } from '../lib/api'
import type { MapCity, MapTip } from '../lib/state'

/**
 * Failures are returned as ordinary replies in the map service's own shape, with string statuses,
 * and do not go through fail as in the other route modules.
 */
const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

function point(lngLat: string): [number, number] | undefined {
  const parts = lngLat.split(',')
  if (parts.length !== 2) return undefined
  // An empty part is turned into NaN by hand, because Number('') is 0 and '113.2,' would otherwise
  // pass as a point on the equator.
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

function nearest(cities: MapCity[], [lng, lat]: [number, number]): MapCity {
  const squared = (c: MapCity): number => {
    const [clng, clat] = point(c.center) ?? [0, 0]
    // A degree of longitude shrinks towards the poles, so the difference is scaled by the cosine
    // of the latitude: at 60 degrees it counts half. Squared distances are enough for comparing,
    // so no root is taken.
    const dx = (clng - lng) * Math.cos((lat * Math.PI) / 180)
    return dx * dx + (clat - lat) * (clat - lat)
  }
  // On a tie the earlier city stays. There is no starting value, so the list must hold at least
  // one city or reduce throws.
  return cities.reduce((best, c) => (squared(c) < squared(best) ? c : best))
}

/**
 * Accepts a city by full name, by name without the '市' suffix, or by either code: '广州' finds an
 * entry named '广州市'.
 */
function findCity(cities: MapCity[], city: string): MapCity | undefined {
  return cities.find((c) => c.name === city || c.name === city + '市' || c.citycode === city || c.adcode === city)
}

export function register(api: Api): void {
  const keyOk = (fields: Fields): boolean => text(fields, 'key') === api.config.mapKey

  api.get('_map/v3/geocode/regeo', ({ fields, state }) => {
    if (!keyOk(fields)) return BAD_KEY
    const at = point(text(fields, 'location'))
    if (!at) return BAD_PARAMS
    const c = nearest(state.mapCities, at)
    // For a municipality the city field is an empty array and not a name, so a reader of this
    // reply has to handle both types.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: c.formatted_address,
        addressComponent: {
          country: '中国',
          province: c.province,
          city: c.municipality ? [] : c.name,
          district: c.district,
          citycode: c.citycode,
          adcode: c.adcode,
        },
      },
    }
  })

  api.get('_map/v3/assistant/inputtips', ({ fields, state }) => {
    if (!keyOk(fields)) return BAD_KEY
    const keywords = text(fields, 'keywords').trim()
    if (!keywords) return BAD_PARAMS
    const cityName = text(fields, 'city').trim()
    const city = cityName ? findCity(state.mapCities, cityName) : undefined
    const limited = text(fields, 'citylimit') === 'true'
    // A known city narrows the search to its own tips. An unknown one gives no tips when citylimit
    // is 'true'; without that limit, or without a city, the tips of all cities are searched.
    const pool: MapTip[] = city ? city.tips : limited && cityName ? [] : state.mapCities.flatMap((c) => c.tips)
    const tips = pool.filter((t) => t.name.includes(keywords))
    return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
  })
}
