// The stored position (`Location`) that the store search starts from, and the
// company store. A city chosen by the user wins over a device position that
// arrives after it.
import { storage } from '@/platform/storage'
import { asText, sameValue } from './values'

export interface Location {
  /** a number from the device, a decimal text from a city centre */
  longitude: number | string
  latitude: number | string
  name: string
}

export const LOCATION_KEY = 'Location'
export const COMPANY_SHOP_ID = 298

export const isCompanyStore = (shopId: unknown): boolean => sameValue(shopId, COMPANY_SHOP_ID)

/** The stored position, or null when none is stored or it lacks a coordinate. */
export function readLocation(): Location | null {
  const v = storage.get(LOCATION_KEY)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  const lng = asText(rec.longitude).trim()
  const lat = asText(rec.latitude).trim()
  if (lng === '' || lat === '' || typeof rec.longitude === 'object' || typeof rec.latitude === 'object') return null
  return { longitude: rec.longitude as number | string, latitude: rec.latitude as number | string, name: asText(rec.name) }
}

export function saveLocation(loc: Location): void {
  storage.set(LOCATION_KEY, loc)
}

let choices = 0

/** Called when the user chooses a city: a device position still on its way is then not stored. */
export function markCityChosen(): void {
  choices++
}

/** A mark to compare after locating: unchanged means no city was chosen meanwhile. */
export const cityChoiceMark = (): number => choices
