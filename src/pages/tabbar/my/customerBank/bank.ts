/*
 * Holds the bank card form used for adding and editing, with its checks, lookup and save. Edits go
 * through the setters into one shared reactive card; changing the bank text or card number blanks
 * the looked-up fields, so a lookup must succeed again before saving. A counter shared by the
 * setters, the fill and the lookup discards replies that arrive too late.
 */
import { reactive } from 'vue'
import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import { usePageScope } from '@/common/pageScope'
import { asRecord, text } from '@/common/read'
import { tui } from '@/common/tuiUtil'
import { pressOnce } from '@/common/usePress'
import { navigateBack } from '@/platform/navigation'
import type { BankLookup, customerBank } from '@/types'

export const LIST_PAGE = '/pages/tabbar/my/customerBank/customerBank'
export const ADD_PAGE = '/pages/tabbar/my/customerBank/addCustomerBank'
export const EDIT_PAGE = '/pages/tabbar/my/customerBank/editCustomerBank'

/**
 * Clearing and filling both loop over this one list, so a field added here is blanked and refilled
 * together.
 */
const LOOKED_UP = ['bankName', 'subBankName', 'bankCode', 'bankAddr'] as const

export function readBank(row: Record<string, unknown>): customerBank {
  return {
    id: text(row.id),
    bankName: text(row.bankName),
    bankAccount: text(row.bankAccount),
    userName: text(row.userName),
    subBankName: text(row.subBankName),
    bankCode: text(row.bankCode),
    bankAddr: text(row.bankAddr),
  }
}

/** The first check "核验" fails, or null. */
export function lookupRefusal(key: string, bankAccount: string): string | null {
  if (isBlank(key)) return '请输入开户行信息'
  if (isBlank(bankAccount)) return '请输入卡号'
  return null
}

/** The first check "提交" fails, or null. */
export function saveRefusal(card: Pick<customerBank, 'bankCode' | 'bankAccount' | 'userName'>): string | null {
  // The bank code doubles as proof of a lookup: editing the key or account blanks it, which brings
  // the form back to this message.
  if (isBlank(card.bankCode)) return '请先核验银行卡'
  if (isBlank(card.bankAccount)) return '请输入卡号'
  if (isBlank(card.userName)) return '请输入开户人姓名'
  return null
}

export type BankFormMode = 'add' | 'edit'

/** The add and edit form: a looked-up bank holds only for the bank text and card number it was looked up with. */
export function useBankForm(mode: BankFormMode) {
  const scope = usePageScope()
  const card = reactive<customerBank>(readBank({}))
  const form = reactive({ key: '' })
  // a lookup reply counts only while nothing it depends on has changed
  let edits = 0

  function clearLookup(): void {
    // Raising the counter makes a lookup still in flight fail its comparison when it returns, so
    // it can't refill the fields blanked below.
    edits++
    for (const field of LOOKED_UP) card[field] = ''
  }

  function setKey(value: string): void {
    form.key = value
    clearLookup()
  }

  function setAccount(value: string): void {
    card.bankAccount = value
    clearLookup()
  }

  // The holder's name is not sent with the lookup, so changing it keeps the bank found.
  function setHolder(value: string): void {
    card.userName = value
  }

  /** The edit page starts from the stored card, looked up already. */
  function fill(value: unknown): void {
    Object.assign(card, readBank(asRecord(value) ?? {}))
    // Assigned directly because setKey would blank the bank fields just loaded.
    form.key = card.subBankName
    edits++
  }

  const verify = pressOnce(async () => {
    const refusal = lookupRefusal(form.key, card.bankAccount)
    if (refusal) {
      tui.toast(refusal)
      return
    }
    const mine = ++edits
    const res = await scope.live(tui.request<BankLookup>({ url: 'app/customerBank/queryBankData', data: { bankName: form.key, bankAccount: card.bankAccount } }))
    // If the lookup took number 4 and the user then typed, the counter is 5 and this reply is
    // dropped.
    if (mine !== edits) return
    const found = asRecord(res.value)
    for (const field of LOOKED_UP) card[field] = text(found?.[field])
  })

  const submit = pressOnce(async () => {
    const refusal = saveRefusal(card)
    if (refusal) {
      tui.toast(refusal)
      return
    }
    const fields = {
      bankName: card.bankName,
      bankAccount: card.bankAccount,
      userName: card.userName,
      subBankName: card.subBankName,
      bankCode: card.bankCode,
      bankAddr: card.bankAddr,
    }
    const data = mode === 'add' ? recordFormKeys('customerBank', fields) : recordFormKeys('customerBank', { id: card.id, ...fields })
    // A rejected request ends the function here, so the success toast and the return to the
    // previous page are skipped.
    await scope.top(tui.request({ url: mode === 'add' ? 'app/customerBank/doAdd' : 'app/customerBank/doUpdate', data }))
    tui.toast(mode === 'add' ? '添加成功' : '修改成功', 2000, true)
    await navigateBack()
  })

  return { card, form, setKey, setAccount, setHolder, fill, verify, submit }
}
