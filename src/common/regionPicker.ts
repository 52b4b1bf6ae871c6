// The three linked region columns (province, city, district), loaded level by
// level from the server. Each level's replies are numbered so that a reply a
// later request has superseded is dropped: after quick moves the city list of
// one province can never land under another province. Positioning waits for
// the provinces, and a confirmation can wait for every list still on its way.
import { reactive } from 'vue'
import { $ajax } from './app'
import { asText, sameValue } from './values'

/** One region of one level, as the server sends it (other fields are not read). */
export interface RegionNode {
  id: number | string
  name: string
}

/** The chosen rows of the three columns; an entry is absent when its list has no row there. */
export type RegionLabel = [RegionNode | undefined, RegionNode | undefined, RegionNode | undefined]

export type RegionIndices = [number, number, number]

/** Where the lists come from: the rows of a status-1 reply, or null when the server refused. */
export interface RegionSource {
  provinces(): Promise<RegionNode[] | null>
  children(parentId: RegionNode['id']): Promise<RegionNode[] | null>
}

export interface RegionPickerState {
  provinces: RegionNode[]
  cities: RegionNode[]
  districts: RegionNode[]
  indices: RegionIndices
  /** a list the columns need did not load: the wheels show no whole region */
  failed: boolean
}

export interface RegionPicker {
  readonly state: RegionPickerState
  /** the provinces, the first chain and the default positioning have completed */
  readonly ready: Promise<void>
  label(): RegionLabel
  /** a wheel moved to these indices; the label of the lists as they stand now */
  move(next: RegionIndices): RegionLabel
  /** position the columns at three region ids (waits for the provinces) */
  setIndex(province: unknown, city: unknown, district: unknown): Promise<void>
  /** resolves once no list or positioning is on its way */
  settled(): Promise<void>
}

/** Whether a region id names a region: 0, "0", "" and missing values do not. */
export function isRegionId(id: unknown): id is number | string {
  if (typeof id !== 'number' && typeof id !== 'string') return false
  return id.toString().trim() !== '' && !sameValue(id, 0)
}

function indexOfId(rows: RegionNode[], id: unknown): number {
  if (!isRegionId(id)) return -1
  return rows.findIndex((r) => sameValue(r.id, id))
}

/** Server rows as RegionNode records; anything that is not a list counts as no rows. */
export function regionRows(result: unknown): RegionNode[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ id: typeof r.id === 'number' ? r.id : asText(r.id), name: asText(r.name) }))
}

async function safely(p: Promise<RegionNode[] | null>): Promise<RegionNode[] | null> {
  try {
    return await p
  } catch {
    return null
  }
}

export function createRegionPicker(source: RegionSource, defaults: unknown[] = [0, 0, 0]): RegionPicker {
  const state = reactive<RegionPickerState>({
    provinces: [],
    cities: [],
    districts: [],
    indices: [0, 0, 0],
    failed: false,
  })
  let citySeq = 0
  let districtSeq = 0
  let positionSeq = 0
  // whose children the city and district columns hold
  let citiesOf: RegionNode['id'] | null = null
  let districtsOf: RegionNode['id'] | null = null
  const pending = new Set<Promise<unknown>>()

  function track<T>(p: Promise<T>): Promise<T> {
    pending.add(p)
    void p.finally(() => pending.delete(p))
    return p
  }

  async function loadDistricts(cityId: RegionNode['id']): Promise<void> {
    const seq = ++districtSeq
    const rows = await safely(source.children(cityId))
    if (seq !== districtSeq) return
    state.failed = rows === null
    if (rows === null) return
    state.districts = rows
    districtsOf = cityId
  }

  /** the cities of a province, then the districts of its first city */
  async function loadCities(provinceId: RegionNode['id']): Promise<void> {
    const seq = ++citySeq
    const rows = await safely(source.children(provinceId))
    if (seq !== citySeq) return
    state.failed = rows === null
    if (rows === null) return
    state.cities = rows
    citiesOf = provinceId
    if (rows.length > 0) await loadDistricts(rows[0].id)
    else {
      districtSeq++
      state.districts = []
      districtsOf = null
    }
  }

  const provincesLoaded = track(
    (async () => {
      const rows = await safely(source.provinces())
      state.failed = rows === null
      if (rows === null) return
      state.provinces = rows
      if (rows.length > 0) await loadCities(rows[0].id)
    })(),
  )

  // A positioning fetches into its own lists and commits lists and indices
  // together at the end, unless a wheel move or a later positioning came first.
  async function position(provinceId: unknown, cityId: unknown, districtId: unknown): Promise<void> {
    const seq = ++positionSeq
    await provincesLoaded
    if (seq !== positionSeq) return
    const pi = indexOfId(state.provinces, provinceId)
    // a province that is not found puts every column on its first row
    const province = state.provinces[Math.max(0, pi)]
    if (!province) {
      state.indices = [0, 0, 0]
      return
    }
    let cities = state.cities
    let districts = state.districts
    let districtsFor = districtsOf
    if (citiesOf !== province.id) {
      const rows = await safely(source.children(province.id))
      if (seq !== positionSeq) return
      if (rows === null) return void (state.failed = true)
      cities = rows
      districtsFor = null
    }
    const ci = pi < 0 ? -1 : indexOfId(cities, cityId)
    const city = cities[Math.max(0, ci)]
    if (!city) {
      districts = []
      districtsFor = null
    } else if (districtsFor !== city.id) {
      const rows = await safely(source.children(city.id))
      if (seq !== positionSeq) return
      if (rows === null) return void (state.failed = true)
      districts = rows
      districtsFor = city.id
    }
    const di = ci < 0 ? 0 : Math.max(0, indexOfId(districts, districtId))
    // lists still on their way from earlier moves must not land over these
    citySeq++
    districtSeq++
    state.failed = false
    state.cities = cities
    citiesOf = province.id
    state.districts = districts
    districtsOf = districtsFor
    state.indices = [Math.max(0, pi), Math.max(0, ci), di]
  }

  function label(): RegionLabel {
    const [p, c, d] = state.indices
    return [state.provinces[p], state.cities[c], state.districts[d]]
  }

  function move(next: RegionIndices): RegionLabel {
    const [p, c, d] = next
    const [op, oc] = state.indices
    // the wheel wins over a positioning still on its way
    positionSeq++
    if (p !== op) {
      const province = state.provinces[p]
      if (province) void track(loadCities(province.id))
      state.indices = [p, 0, 0]
    } else if (c !== oc) {
      const city = state.cities[c]
      if (city) void track(loadDistricts(city.id))
      state.indices = [p, c, 0]
    } else state.indices = [p, c, d]
    return label()
  }

  async function settled(): Promise<void> {
    while (pending.size > 0) await Promise.allSettled([...pending])
  }

  // started now, so that a setIndex of the host comes later and wins
  const ready = defaults.length === 3 ? track(position(defaults[0], defaults[1], defaults[2])) : provincesLoaded

  return {
    state,
    ready,
    label,
    move,
    setIndex: (p, c, d) => track(position(p, c, d)),
    settled,
  }
}

async function regionReply(path: string, fields: Record<string, unknown>): Promise<RegionNode[] | null> {
  const reply = await $ajax(path, 'POST', fields)
  return sameValue(reply.data?.status, 1) ? regionRows(reply.data.result) : null
}

/** The shop server's region lists. */
export const serverRegionSource: RegionSource = {
  provinces: () => regionReply('api/api/getProvince', {}),
  children: (parentId) => regionReply('api/api/getRegionByParentId', { parent_id: parentId }),
}
