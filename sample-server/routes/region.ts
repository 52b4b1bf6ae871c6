// The region tree of the region picker, level by level. Ids arrive as numbers
// or as texts, as a real table export may give them, so they compare by value.
import { fail, text, type Api } from '../lib/api'

export interface RegionRecord {
  id: number | string
  name: string
  /** 0 for a province */
  parent_id: number | string
  level: number
}

export const sameId = (a: unknown, b: unknown): boolean => String(a).trim() === String(b).trim()

export function regionById(regions: RegionRecord[], id: unknown): RegionRecord | undefined {
  return regions.find((r) => sameId(r.id, id))
}

export function childrenOf(regions: RegionRecord[], parentId: unknown): RegionRecord[] {
  return regions.filter((r) => sameId(r.parent_id, parentId))
}

export function register(api: Api): void {
  api.post('api/api/getProvince', ({ state }) => ({ status: 1, msg: '', result: childrenOf(state.regions, 0) }))

  api.post('api/api/getRegionByParentId', ({ state, fields }) => {
    const parent = text(fields, 'parent_id').trim()
    if (parent === '') fail(0, '参数错误')
    return { status: 1, msg: '', result: childrenOf(state.regions, parent) }
  })
}
