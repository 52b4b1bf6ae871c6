// Referral capture: a page takes the inviter of the share link or QR code that
// opened it and keeps it in storage (parentid, jobid); the sharer lookup keeps
// the inviter's name and job number beside it.
import { storage } from '@/platform/storage'
import { $ajax } from './app'
import { asText, sameValue } from './values'

export type ReferralPage = 'home' | 'goods' | 'notice' | 'order' | 'live'

interface PageFields {
  /** parts of `scene` in order; empty when the page reads no scene */
  scene: readonly string[]
  /** query fields read without a scene */
  named: readonly string[]
  /** the named fields are read after a scene as well */
  namedAfterScene?: boolean
}

const PAGES: Record<ReferralPage, PageFields> = {
  home: { scene: ['parentid', 'jobid'], named: ['parentid', 'jobid'] },
  goods: { scene: ['id', 'parentid', 'jobid', 't'], named: ['id', 'parentid', 'jobid'] },
  notice: { scene: [], named: ['parentid', 'jobid'] },
  order: { scene: ['parentid', 'jobid', 'orderId', 'type'], named: ['parentid', 'jobid', 'orderId', 'type'] },
  live: { scene: ['parentid', 'jobid'], named: ['parentid', 'jobid'], namedAfterScene: true },
}

export interface Referral {
  /** every value the page reads (inviter and its own), "" when absent */
  values: Record<string, string>
  parentid: string
  jobid: string
  fromScene: boolean
}

function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/** What a page reads from its query; a scene that does not decode counts as absent. */
export function readReferral(page: ReferralPage, query: Record<string, string | undefined>): Referral {
  const fields = PAGES[page]
  const values: Record<string, string> = {}
  for (const name of new Set([...fields.scene, ...fields.named])) values[name] = ''
  const scene = fields.scene.length > 0 && query.scene ? decodeOnce(query.scene) : null
  const fromScene = scene !== null && scene !== ''
  if (fromScene) {
    const parts = scene.split(',')
    fields.scene.forEach((name, i) => (values[name] = parts[i] ?? ''))
  }
  if (!fromScene || fields.namedAfterScene) {
    for (const name of fields.named) {
      const raw = query[name]
      const v = raw === undefined ? '' : (decodeOnce(raw) ?? raw)
      if (!fromScene || v !== '') values[name] = v
    }
  }
  return { values, parentid: values.parentid, jobid: values.jobid, fromScene }
}

/** Read the page's referral and store each inviter value that is not empty. */
export function captureReferral(page: ReferralPage, query: Record<string, string | undefined>): Referral {
  const r = readReferral(page, query)
  if (r.parentid !== '') storage.set('parentid', r.parentid)
  if (r.jobid !== '') storage.set('jobid', r.jobid)
  return r
}

export interface SharerArgs {
  user_id: string
  jobid: string
}

/** The lookup's fields, or null when there is no inviter to look up (a missing scene part is 0). */
export function sharerArgs(r: Referral): SharerArgs | null {
  const missing = r.fromScene ? '0' : ''
  const user_id = r.parentid || missing
  const jobid = r.jobid || missing
  const none = (v: string) => v === '' || v === '0'
  return none(user_id) && none(jobid) ? null : { user_id, jobid }
}

/** The sharer lookup: keeps the inviter's nickname and job number, or forgets them. */
export async function lookupSharer(r: Referral): Promise<void> {
  const args = sharerArgs(r)
  if (!args) return
  let body
  try {
    body = (await $ajax('api/api/getShareJob', 'POST', { ...args, type: '1' })).data
  } catch {
    return
  }
  if (sameValue(body?.status, 1)) {
    storage.set('shareJobNick', asText(body.nickname))
    storage.set('shareJobNumber', asText(body.number))
  } else {
    storage.remove('shareJobNick')
    storage.remove('shareJobNumber')
  }
}
