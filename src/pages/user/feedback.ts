// Feedback: a text and up to three pictures, which the picture picker uploads
// as they are chosen. "提交" waits for running uploads, so it never sends a
// partial list, then ignores taps while its request is out.
import { reactive, watch, type Ref } from 'vue'
import { $ajax } from '@/common/app'
import { useTapInFlight } from '@/common/inFlight'
import { refusalText } from '@/common/reply'
import { sameValue } from '@/common/values'
import { laterOnTop, nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

export const PICTURE_LIMIT = 3

export interface FeedbackState {
  back: string
  descImg: string[]
}

export interface Feedback {
  state: FeedbackState
  busy: Ref<boolean>
  bottonTap(): Promise<void>
}

function settled(uploading: Ref<boolean>): Promise<void> {
  if (!uploading.value) return Promise.resolve()
  return new Promise((done) => {
    const stop = watch(uploading, (busy) => {
      if (busy) return
      stop()
      done()
    })
  })
}

/** `uploading`: the picker has uploads running. */
export function useFeedback(uploading: Ref<boolean>): Feedback {
  const state = reactive<FeedbackState>({ back: '', descImg: [] })
  const submit = useTapInFlight()

  async function bottonTap(): Promise<void> {
    await submit.run(async () => {
      if (state.back.trim() === '') {
        ui.toast({ title: '请输入反馈内容', icon: 'none', duration: 1000 })
        return
      }
      await settled(uploading)
      ui.showLoading({ title: '' })
      let data
      try {
        data = (await $ajax('api/user/add_opinion', 'POST', { content: state.back, img: [...state.descImg] })).data
      } finally {
        ui.hideLoading()
      }
      if (data && typeof data === 'object' && sameValue(data.status, 1)) {
        ui.toast({ title: '提交成功', icon: 'none', duration: 1200 })
        submit.hold()
        laterOnTop(() => void nav.back(1), 1200)
        return
      }
      ui.toast({ title: refusalText(data, '提交失败'), icon: 'none', duration: 1200 })
    })
  }

  return { state, busy: submit.busy, bottonTap }
}
