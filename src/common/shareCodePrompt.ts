import { reactive } from 'vue'
import { clipboard } from '@/platform/clipboard'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getText } from '@/platform/storage'
import { asRecord } from './read'
import { tuiUtil } from './tuiUtil'
import { withQuery } from './url'
import { findShareCode } from './shareCode'

interface ShareRecord {
  id?: string | number
  productId?: string | number
  customerId?: string | number
}

interface ShareUser {
  id?: string | number
  name?: string
  phone?: string
}

/** The last share found on the clipboard. */
export const shareState = reactive({
  shareId: '',
  productId: '',
  shareCustomerId: '',
  productInfo: {} as Record<string, unknown>,
  shareUser: {} as ShareUser,
})

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

async function emptyClipboard(): Promise<void> {
  await clipboard.setText('')
  feedback.hideToast()
}

/** Confirm step of the prompt: records the opening and, when allowed, opens the product. */
export function ToProductDetail(): void {
  const { shareId, productId, shareCustomerId } = shareState
  void tuiUtil.request({ url: withQuery('app/shop/shareUseRecord', { shareId }) })
  void tuiUtil.request({ url: withQuery('app/shop/shareProductJudge', { shareId }) }).then(() =>
    navigateTo(withQuery('/pages/shop/productDetail', { productId, shareUserId: shareCustomerId, shareId })),
  )
  void emptyClipboard()
}

let prompting = false

/** At every show: offers the product of a share code found on the clipboard. */
export async function ShareCodePrompt(): Promise<void> {
  // a show while a prompt is still open must not open a second dialog
  if (prompting) return
  prompting = true
  try {
    await prompt()
  } finally {
    prompting = false
  }
}

/** Forgets an open prompt; used between tests. */
export function resetSharePrompt(): void {
  prompting = false
}

async function prompt(): Promise<void> {
  if (!getText('user_cid') || !tuiUtil.getUserId()) return
  const code = findShareCode(await clipboard.getText())
  if (!code) return
  const reply = await tuiUtil.request({ url: withQuery('app/shop/queryShareRecord', { shareCode: code }) })
  // a code the server keeps no record of offers nothing
  const record = asRecord(reply.value) as ShareRecord | null
  if (!record) return
  shareState.shareId = text(record.id)
  shareState.productId = text(record.productId)
  shareState.shareCustomerId = text(record.customerId)
  const [product, user] = await Promise.all([
    tuiUtil.request<Record<string, unknown>>({ url: withQuery('app/base/shareProduct', { productId: shareState.productId }) }),
    tuiUtil.request<ShareUser>({ url: withQuery('app/base/shareUser', { customerId: shareState.shareCustomerId }) }),
  ])
  shareState.productInfo = product.value ?? {}
  shareState.shareUser = user.value ?? {}
  // The user's own share: the code stays, so the next show asks again.
  if (text(shareState.shareUser.id) === tuiUtil.getUserId()) return
  const title = `${shareState.shareUser.name || shareState.shareUser.phone || ''}给您分享了`
  const confirm = await tuiUtil.modal(title, text(shareState.productInfo.name), true, undefined, undefined, '查看详情')
  if (confirm) ToProductDetail()
  else await emptyClipboard()
}
