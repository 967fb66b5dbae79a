import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { tui } from './tuiUtil'

export const SEND_LABEL = '发送验证码'
/** Eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
const COUNTDOWN_SECONDS = 60

export interface SmsCountdown {
  /** True from a successful send until the countdown ends. */
  isSend: Ref<boolean>
  /** The control's label: "发送验证码" or the seconds left. */
  huoqu: Ref<string>
  send(phone: string): Promise<void>
}

/**
 * The "发送验证码" control of the sign-in and registration pages: checks the number,
 * asks the server to send the code, then blocks sending for 60 seconds.
 * Call it in a page's setup; the countdown stops when the page unloads.
 */
export function useSmsCountdown(operation: string): SmsCountdown {
  const isSend = ref(false)
  const huoqu = ref(SEND_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined
  let unloaded = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    let left = COUNTDOWN_SECONDS
    isSend.value = true
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        huoqu.value = String(left)
        return
      }
      huoqu.value = SEND_LABEL
      isSend.value = false
      stop()
    }, 1000)
  }

  async function send(phone: string): Promise<void> {
    if (isSend.value) return
    if (!phone || !MOBILE_PATTERN.test(phone)) {
      tui.toast('请输入正确的手机号', 1000)
      return
    }
    if (huoqu.value !== SEND_LABEL) return
    await tui.request({ url: operation, data: { phone } })
    tui.toast('短信发送成功', 1000, true)
    // a reply that comes after the page has gone starts no timer
    if (!unloaded) start()
  }

  onUnload(() => {
    unloaded = true
    stop()
  })

  return { isSend, huoqu, send }
}
