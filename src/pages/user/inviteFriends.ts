// The member's invite posters: one, or a carousel when the server counts more
// than one; saving the poster shown, and the page's share answer that makes
// the member the inviter on the home page.
import { ref, type Ref } from 'vue'
import { $ajax, $imgUrl } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { asNumber, sameValue, shownText } from '@/common/values'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { saveImageToAlbum } from '@/components/posterGallery/saveImage'

export const DEFAULT_SHARE_TITLE = 'Quorvane'
export const POSTER_FILE_NAME = 'invite-poster.png'

/** The saved file's name keeps the poster's own kind of picture (png when its address names none). */
export function posterFileName(path: string): string {
  const kind = /\.(png|jpe?g|gif|webp|svg)(?:[?#]|$)/i.exec(path)?.[1]?.toLowerCase()
  return kind ? `invite-poster.${kind}` : POSTER_FILE_NAME
}

/** 1 one poster, 2 carousel */
export type InviteLayout = 1 | 2

export interface InviteCodeSet {
  paths: string[]
  layout: InviteLayout
  parentid: string
  jobid: string
  title: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A status-1 reply as the page shows it; null for a refusal or a reply that is no record. */
export function readInviteSet(data: unknown): InviteCodeSet | null {
  if (!isRecord(data) || !sameValue(data.status, 1)) return null
  const paths = Array.isArray(data.share_code) ? data.share_code.map(shownText).filter((p) => p !== '') : []
  return {
    paths,
    layout: asNumber(data.count, 0) > 1 ? 2 : 1,
    parentid: shownText(data.parentid),
    jobid: shownText(data.jobid),
    title: shownText(data.title),
  }
}

/** The path of the poster on screen: the first in the one-poster layout, the current one in the carousel. */
export function shownPoster(paths: string[], layout: InviteLayout, current: number): string {
  return (layout === 2 ? paths[current] : paths[0]) ?? ''
}

export interface ShareAnswer {
  title: string
  path: string
}

export function shareAnswer(title: string, parentid: string, jobid: string): ShareAnswer {
  return {
    title: title || DEFAULT_SHARE_TITLE,
    path: `/pages/index/index?parentid=${encodeURIComponent(parentid)}&jobid=${encodeURIComponent(jobid)}`,
  }
}

export interface Invite {
  is_load: Ref<boolean>
  paths: Ref<string[]>
  layout: Ref<InviteLayout>
  current: Ref<number>
  title: Ref<string>
  /** the codes got no reply: the shared failure state */
  failed: Ref<boolean>
  initImg(): Promise<void>
  swiper_item(index: number): void
  saveTap(): Promise<void>
  share(): ShareAnswer
}

export function useInvite(): Invite {
  const { is_load, hideLater } = useLoadMask()
  const paths = ref<string[]>([])
  const layout = ref<InviteLayout>(1)
  const current = ref(0)
  const title = ref(DEFAULT_SHARE_TITLE)
  const parentid = ref('')
  const jobid = ref('')
  const saving = useInFlight()
  const firstLoad = useFirstLoad()

  async function initImg(): Promise<void> {
    const data = await firstLoad.run(async () => (await $ajax('api/user/getMyWxCode', 'POST', {})).data)
    hideLater(200)
    // no reply is no answer: the page offers to load again instead of leaving
    if (data === undefined) return
    const set = readInviteSet(data)
    if (!set) {
      void nav.back()
      return
    }
    paths.value = set.paths
    parentid.value = set.parentid
    jobid.value = set.jobid
    title.value = set.title || DEFAULT_SHARE_TITLE
    layout.value = set.layout
  }

  function swiper_item(index: number): void {
    current.value = index
  }

  // the poster is saved from the address it is shown by
  async function saveTap(): Promise<void> {
    const path = shownPoster(paths.value, layout.value, current.value)
    if (!path) return
    await saving.run(async () => {
      let file
      try {
        file = await http.download($imgUrl(path))
      } catch {
        return
      }
      if (file.statusCode !== 200) return
      try {
        await saveImageToAlbum(file.tempFilePath, posterFileName(path))
      } catch {
        return
      }
      ui.toast({ title: '已保存到系统相册', icon: 'none', duration: 1500 })
    })
  }

  return {
    is_load,
    paths,
    layout,
    current,
    title,
    failed: firstLoad.failed,
    initImg,
    swiper_item,
    saveTap,
    share: () => shareAnswer(title.value, parentid.value, jobid.value),
  }
}
