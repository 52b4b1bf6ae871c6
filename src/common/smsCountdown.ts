// The SMS-code button's countdown. It lives with the host screen, not with the
// popup showing the button, and runs out by itself.
import { ref, type Ref } from 'vue'

export interface SmsCountdown {
  /** true while counting: the code button is locked */
  disabled: Ref<boolean>
  /** the code button's label */
  text: Ref<string>
  /** start counting n seconds; ignored while a countdown runs */
  sendCode(n?: number): void
}

export function useSmsCountdown(): SmsCountdown {
  const disabled = ref(false)
  const text = ref('获取验证码')

  function sendCode(n = 60): void {
    if (disabled.value) return
    let left = n
    disabled.value = true
    text.value = `剩余 ${left}s`
    const timer = setInterval(() => {
      left -= 1
      // "剩余 0s" stays a full second: the end is the count falling below zero
      if (left < 0) {
        clearInterval(timer)
        disabled.value = false
        text.value = '重新获取'
      } else text.value = `剩余 ${left}s`
    }, 1000)
  }

  return { disabled, text, sendCode }
}
