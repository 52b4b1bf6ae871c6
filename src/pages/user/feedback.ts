// Feedback: a text and up to three pictures. Running uploads count towards the
// three, and "提交" waits for them, so it never sends a partial list.
import { reactive, ref, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useInFlight } from '@/common/inFlight'
import { asText, sameValue } from '@/common/values'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { choosePictures, uploadPicture } from './pictureUpload'

export const PICTURE_LIMIT = 3

export interface FeedbackState {
  back: string
  descImg: string[]
  /** uploads still running */
  pending: number
}

export interface Feedback {
  state: FeedbackState
  busy: Ref<boolean>
  /** room for another picture */
  canAdd(): boolean
  chooseImg(): Promise<void>
  clearImg(index: number): void
  bottonTap(): Promise<void>
}

export function useFeedback(): Feedback {
  const state = reactive<FeedbackState>({ back: '', descImg: [], pending: 0 })
  const submit = useInFlight()
  const settled = ref(Promise.resolve())
  let running: Promise<void>[] = []

  const canAdd = () => state.descImg.length + state.pending < PICTURE_LIMIT

  async function uploadOne(file: Blob): Promise<void> {
    const outcome = await uploadPicture('uploadOpinionImg', 'opinion', file)
    state.pending--
    if (state.pending === 0) ui.hideLoading()
    if (outcome.kind === 'stored') state.descImg.push(outcome.path)
    else if (outcome.kind === 'refused') ui.toast({ title: outcome.msg, icon: 'none', duration: 1500 })
    else ui.toast({ title: '上传失败', icon: 'loading', duration: 1500 })
  }

  async function chooseImg(): Promise<void> {
    if (!canAdd()) return
    const files = await choosePictures({ count: PICTURE_LIMIT - state.descImg.length - state.pending, source: 'album' })
    // another choice may have filled the room while the chooser was open
    const room = PICTURE_LIMIT - state.descImg.length - state.pending
    const taken = files.slice(0, Math.max(0, room))
    if (taken.length === 0) return
    state.pending += taken.length
    ui.showLoading({ title: '上传中' })
    running = running.concat(taken.map(uploadOne))
    const all = running
    settled.value = Promise.all(all).then(() => {
      running = running.filter((r) => !all.includes(r))
    })
  }

  function clearImg(index: number): void {
    state.descImg.splice(index, 1)
  }

  async function bottonTap(): Promise<void> {
    await submit.run(async () => {
      if (state.back.trim() === '') {
        ui.toast({ title: '请输入反馈内容', icon: 'none', duration: 1000 })
        return
      }
      while (running.length > 0) await settled.value
      ui.showLoading({ title: '' })
      let data
      try {
        data = (await $ajax('api/user/add_opinion', 'POST', { content: state.back, img: [...state.descImg] })).data
      } catch {
        return
      }
      ui.hideLoading()
      if (data && typeof data === 'object' && sameValue(data.status, 1)) {
        ui.toast({ title: '提交成功', icon: 'none', duration: 1200 })
        await new Promise((ok) => setTimeout(ok, 1200))
        void nav.back(1)
        return
      }
      ui.toast({ title: asText(data && typeof data === 'object' ? data.msg : ''), icon: 'none', duration: 1200 })
    })
  }

  return { state, busy: submit.busy, canAdd, chooseImg, clearImg, bottonTap }
}
