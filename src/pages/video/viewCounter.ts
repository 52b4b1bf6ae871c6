// Counting a view of an article or a video once per device: the ids counted
// here are kept in storage, and a counted id sends nothing again.
import { $ajax } from '@/common/app'
import { asText, sameValue } from '@/common/values'
import { storage } from '@/platform/storage'

export type ViewKind = 'article' | 'video'

export const VIEW_KEYS: Record<ViewKind, string> = { article: '_article_detail_', video: '_video_detail_' }

/** The list without repeated ids, the first of each kept in order; "12" and 12 are one id. */
export function unique1(list: readonly unknown[]): unknown[] {
  const seen = new Set<string>()
  return list.filter((id) => {
    const key = asText(id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

const holds = (list: readonly unknown[], id: unknown) => list.some((v) => asText(v) === asText(id))

function storedList(key: string): unknown[] | null {
  const v = storage.get(key)
  return Array.isArray(v) ? v : null
}

const inFlight = new Set<string>()

/** Count a view unless this device counted it already; failures are only logged. */
export async function countView(kind: ViewKind, id: string | number): Promise<void> {
  const key = VIEW_KEYS[kind]
  const flight = kind + ':' + asText(id)
  let mine = false
  try {
    const list = storedList(key)
    if (list && holds(list, id)) {
      storage.set(key, unique1(list))
      return
    }
    if (inFlight.has(flight)) return
    inFlight.add(flight)
    mine = true
    const body = (await $ajax('api/Article/addView', 'POST', { _type: kind, id })).data
    if (!sameValue(body?.status, 1)) return
    // read again: another count may have landed meanwhile
    const now = storedList(key) ?? []
    if (!holds(now, id)) storage.set(key, [...now, id])
  } catch (err) {
    console.warn('[view] counting failed', err instanceof Error ? err.message : '')
  } finally {
    if (mine) inFlight.delete(flight)
  }
}
