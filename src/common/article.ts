// Articles the server keeps: agreements, notes and instructions.
import { $ajax } from './app'
import { sameValue } from './values'

export interface TopicArticle {
  topic_id: number | string
  topic_title: string
  /** HTML, often pasted from an office word processor */
  topic_content?: string
  /** a picture path on the server */
  topic_image?: string
}

/** The agreements the server asks users to accept; empty when the list fails to load. */
export async function loadProtocolList(): Promise<TopicArticle[]> {
  try {
    const { data } = await $ajax<TopicArticle[]>('api/article/getProtocol', 'POST')
    if (typeof data !== 'object' || data === null || !sameValue(data.status, 1) || !Array.isArray(data.result)) return []
    return data.result.filter((a) => typeof a === 'object' && a !== null)
  } catch {
    return []
  }
}

export function articleRoute(id: unknown): string {
  return '/pages/entry_page/protocol?id=' + String(id)
}
