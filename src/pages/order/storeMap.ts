// The store card opens the system map at the store. The pin's name is the
// store's address and its address line the store's name, as the server's
// other clients show it.
import { asNumber, asText } from '@/common/values'
import type { OrderStoreInfo } from '@/common/order'
import { position, type MapPoint } from '@/platform/position'

/** The pin of a store, or null when its position does not read as numbers. */
export function storePin(shop: OrderStoreInfo): MapPoint | null {
  const latitude = asNumber(shop.lat, NaN)
  const longitude = asNumber(shop.lng, NaN)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude, name: asText(shop.shop_address), address: asText(shop.shop_name) }
}

/** Open the map at the store; nothing changes when it cannot open. */
export function openStoreMap(shop: OrderStoreInfo): void {
  const pin = storePin(shop)
  if (pin) position.openMap(pin)
}
