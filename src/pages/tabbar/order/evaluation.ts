import { ref } from 'vue'
import { recordFormKeys } from '@/common/form'
import type { PageScope } from '@/common/pageScope'
import { tui } from '@/common/tuiUtil'
import type { FormData, orderEvaluate } from '@/types'

/** Most characters of an evaluation's text, counted as the user sees them. */
export const CONTENT_LIMIT = 50

/** The score-and-text evaluation both sides of an order write. */
export function useEvaluationForm(scope: PageScope) {
  const serviceProviderId = ref('')
  const orderId = ref('')
  const current = ref(5)
  const content = ref('')

  function readQuery(query: Record<string, string>): void {
    serviceProviderId.value = query.serviceProviderId ?? ''
    orderId.value = query.orderId ?? ''
  }

  /**
   * Asks for confirmation, then saves; true once the server has it while the page is
   * still on top (the page then relaunches my orders). `ready` is asked again after the
   * confirmation, right before sending.
   */
  async function send(url: string, extra: () => FormData = () => ({}), ready: () => boolean = () => true): Promise<boolean> {
    if (!(await tui.modal('提示', '确定提交评价吗？', true))) return false
    if (!ready()) return false
    const evaluation: orderEvaluate = {
      serviceProviderId: serviceProviderId.value,
      content: content.value,
      score: current.value,
      orderId: orderId.value,
    }
    await scope.top(tui.request({ url, data: { ...recordFormKeys('orderEvaluate', { ...evaluation }), ...extra() } }))
    return true
  }

  return { serviceProviderId, orderId, current, content, readQuery, send }
}
