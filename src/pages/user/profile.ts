// The profile editor: nickname and avatar, sent only on "确认".
import { reactive, type ComputedRef, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useFirstLoad } from '@/common/firstLoad'
import { useTapInFlight } from '@/common/inFlight'
import { useLoadMask } from '@/common/loadMask'
import { refusalText } from '@/common/reply'
import { sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { uploadImage } from '@/common/uploadImage'
import { choosePictures } from './pictureChooser'

export const NICKNAME_LIMIT = 32

/** At most 32 characters, an emoji counted as one. */
export function clipNickname(text: string): string {
  // Splitting by code point keeps surrogate pairs whole: 33 emoji of one code point each have a
  // length of 66 but give 33 entries, and the first 32 are kept. Slicing the string itself could
  // cut a pair in half.
  const chars = Array.from(text)
  return chars.length > NICKNAME_LIMIT ? chars.slice(0, NICKNAME_LIMIT).join('') : text
}

/** The first refusal of "确认", or null when it may be sent. */
export function profileRefusal(nickname: string, headPic: string): string | null {
  // The nickname is tested first, so when both are missing the user is told about the nickname.
  if (nickname.trim() === '') return '请输入昵称'
  if (headPic === '') return '请上传头像'
  return null
}

/**
 * The order must match the action sheet's items, because the tapped index selects the entry: 0 is
 * the camera, 1 the album.
 */
const SOURCES = [
  { source: 'camera', title: '是否允许QuorvaneAPP访问你的相机', content: '使用您的相机来拍摄头像照片' },
  { source: 'album', title: '是否允许QuorvaneAPP访问你的相册', content: '从相册选择头像照片' },
] as const

export interface Profile {
  state: { nickname: string; head_pic: string }
  is_load: Ref<boolean>
  /** the profile load got no reply: the failure state stands */
  failed: ComputedRef<boolean>
  getinfo(): Promise<void>
  showAvatarActionSheet(): Promise<void>
  uploadFile(file: Blob): Promise<void>
  submit(): Promise<void>
}

export function useProfile(): Profile {
  const { is_load, hideLater } = useLoadMask()
  const state = reactive({ nickname: '', head_pic: '' })
  const sending = useTapInFlight()
  const first = useFirstLoad()

  async function getinfo(): Promise<void> {
    const data = await first.run(async () => (await $ajax('api/user/userinfo', 'GET', { type: 'get' })).data)
    hideLater(200)
    // Without a reply there is no toast and no step back; the page stays with its failure state,
    // from which the load can be repeated.
    if (data === undefined) return
    // A null result passes the typeof test, and the !result check below then treats it like a
    // missing one.
    const result = data && typeof data === 'object' && typeof data.result === 'object' ? data.result : null
    if (!data || !sameValue(data.status, 1) || !result) {
      ui.toast({ title: refusalText(data, '加载失败'), icon: 'none', duration: 1500 })
      // The delay equals the toast's duration, so the reason can be read before the page closes.
      // If the user has left by then, no further step back is made.
      laterOnTop(() => void nav.back(1), 1500)
      return
    }
    const r = result as Record<string, unknown>
    // The loaded name is clipped as well, and a value that is not text becomes "", which submit
    // refuses until a name is entered.
    state.nickname = clipNickname(typeof r.nickname === 'string' ? r.nickname : '')
    state.head_pic = typeof r.head_pic === 'string' ? r.head_pic : ''
  }

  async function chooseImage(index: 0 | 1): Promise<void> {
    const { source, title, content } = SOURCES[index]
    // A rejected dialog becomes null and counts as a refusal, so the chooser opens only after an
    // explicit confirmation.
    const res = await ui.modal({ title, content, confirmText: '允许', cancelText: '禁止' }).catch(() => null)
    if (!res?.confirm) return
    // A cancelled chooser resolves with an empty array, which leaves file undefined and ends the
    // flow quietly.
    const [file] = await choosePictures({ count: 1, source })
    if (file) await uploadFile(file)
  }

  async function showAvatarActionSheet(): Promise<void> {
    const picked = await ui.actionSheet({ itemList: ['拍照', '从相册选择'] }).catch(() => null)
    if (picked && (picked.tapIndex === 0 || picked.tapIndex === 1)) await chooseImage(picked.tapIndex)
  }

  async function uploadFile(file: Blob): Promise<void> {
    ui.showLoading({ title: '上传中' })
    let reply
    try {
      reply = await uploadImage('/api/api/head_pic_app', 'head_pic', file)
    } catch {
      reply = null
    }
    // Reached after success and failure alike, because the catch above turns a throw into null.
    ui.hideLoading()
    // an upload that failed leaves the avatar as it was
    if (!reply) return
    // Status 1 with an empty result also ends in the toast, so the avatar is not replaced by an
    // empty path. The new path lives in the state until submit sends it.
    if (sameValue(reply.status, 1) && reply.result) state.head_pic = reply.result
    else ui.toast({ title: reply.msg.trim() || '上传失败', icon: 'none', duration: 1500 })
  }

  async function submit(): Promise<void> {
    await sending.run(async () => {
      // The trimmed name is written back, so the field shows exactly what is checked and sent.
      state.nickname = state.nickname.trim()
      const refusal = profileRefusal(state.nickname, state.head_pic)
      if (refusal) {
        ui.toast({ title: refusal, icon: 'none', duration: 1500 })
        return
      }
      ui.showLoading({ title: '提交数据中' })
      let data
      // There is no catch: a throw still takes the loading mask down, then skips the result toast
      // and the tab switch, and the button can be tapped again.
      try {
        data = (await $ajax('api/user/userinfo', 'POST', { type: 'update', nickname: state.nickname, head_pic: state.head_pic }))
          .data
      } finally {
        ui.hideLoading()
      }
      const ok = !!data && typeof data === 'object' && sameValue(data.status, 1)
      ui.toast({ title: refusalText(data, ok ? '修改成功' : '提交失败'), icon: 'none', duration: 1500 })
      if (!ok) return
      // one save, one switch: taps do nothing until the tab opens
      sending.hold()
      laterOnTop(() => void nav.switchTab('/pages/user/user'), 1500)
    })
  }

  return { state, is_load, failed: first.failed, getinfo, showAvatarActionSheet, uploadFile, submit }
}
