import { ref } from 'vue'
import { recordFormKeys } from '@/common/form'
import { tui } from '@/common/tuiUtil'
import type { FormData, orderEvaluate } from '@/types'

/** The score-and-text evaluation both sides of an order write. */
export function useEvaluationForm() {
  const serviceProviderId = ref('')
  const orderId = ref('')
  const current = ref(5)
  const content = ref('')
  const sending = ref(false)

  function readQuery(query: Record<string, string>): void {
    serviceProviderId.value = query.serviceProviderId ?? ''
    orderId.value = query.orderId ?? ''
  }

  /** Asks for confirmation, then saves; resolves true once the server has it. */
  async function send(url: string, extra: FormData = {}): Promise<boolean> {
    if (sending.value) return false
    if (!(await tui.modal('提示', '确定提交评价吗？', true))) return false
    const evaluation: orderEvaluate = {
      serviceProviderId: serviceProviderId.value,
      content: content.value,
      score: current.value,
      orderId: orderId.value,
    }
    sending.value = true
    try {
      await tui.request({ url, data: { ...recordFormKeys('orderEvaluate', { ...evaluation }), ...extra } })
    } finally {
      sending.value = false
    }
    return true
  }

  return { serviceProviderId, orderId, current, content, sending, readQuery, send }
}
