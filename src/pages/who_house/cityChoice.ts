// Locating and choosing a city for the stored position, shared by the city
// list and the city search.
import { getInput, getLocation, NO_CITY } from '@/common/getLocation'
import { cityChoiceMark, markCityChosen, saveLocation } from '@/common/stores'
import { position } from '@/platform/position'
import { ui } from '@/platform/ui'

export const LOCATE_FAILED = '获取地址失败,请打开定位权限 或 手动设置地址'

/**
 * Locates the device and stores the position with its city at once; the city
 * name ("定位失败" when none) comes back, or null when the device gave no
 * position. A city chosen meanwhile keeps its place: nothing is stored then.
 */
export async function locate(failToastMs = 2000): Promise<string | null> {
  const mark = cityChoiceMark()
  let at
  try {
    at = await position.getPosition()
  } catch {
    ui.toast({ title: LOCATE_FAILED, icon: 'none', duration: failToastMs })
    return null
  }
  let city: string
  try {
    city = await getLocation(at.longitude, at.latitude)
  } catch {
    city = NO_CITY
  }
  // a point the map service could not name is not kept as a position
  if (mark === cityChoiceMark() && city !== NO_CITY) saveLocation({ longitude: at.longitude, latitude: at.latitude, name: city })
  return city
}

/** Stores the centre of a chosen city; false when the map service found none. */
export async function chooseCity(name: string): Promise<boolean> {
  markCityChosen()
  try {
    const centre = await getInput(name)
    saveLocation({ longitude: centre.longitude, latitude: centre.latitude, name })
    return true
  } catch {
    return false
  }
}
