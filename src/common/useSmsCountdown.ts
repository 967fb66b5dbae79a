import { ref, type Ref } from 'vue'
import { usePageScope } from './pageScope'
import { pressOnce, type Press } from './usePress'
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
  /** One request per press: further presses wait for the reply. */
  send: Press<[phone: string]>
}

/**
 * The "发送验证码" control of the sign-in and registration pages: checks the number,
 * asks the server to send the code, then blocks sending for 60 seconds.
 * Call it in a page's setup; the countdown ends with the page.
 */
export function useSmsCountdown(operation: string): SmsCountdown {
  const scope = usePageScope()
  const isSend = ref(false)
  const huoqu = ref(SEND_LABEL)

  function start(): void {
    let left = COUNTDOWN_SECONDS
    isSend.value = true
    const timer = scope.setInterval(() => {
      left -= 1
      if (left > 0) {
        huoqu.value = String(left)
        return
      }
      huoqu.value = SEND_LABEL
      isSend.value = false
      scope.clearTimer(timer)
    }, 1000)
  }

  const send = pressOnce(async (phone: string) => {
    if (isSend.value) return
    if (!MOBILE_PATTERN.test(phone)) {
      tui.toast('请输入正确的手机号', 1000)
      return
    }
    if (huoqu.value !== SEND_LABEL) return
    // a reply that comes after the page has gone shows nothing and starts no timer
    await scope.live(tui.request({ url: operation, data: { phone } }))
    tui.toast('短信发送成功', 1000, true)
    start()
  })

  return { isSend, huoqu, send }
}
