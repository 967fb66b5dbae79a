/*
 * Turns invoice rows and stored titles into typed records, and converts a title to and from the
 * editor's form. A stored title is read, mapped to a form with word values, checked, then mapped
 * back to numeric codes under the server's field names. The functions share no state, so the page
 * must run the check itself before building the request.
 */
import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import { asRecord, isCode, readList, withTexts, type Row } from '@/common/read'
import type { FormData, InvoiceListState, InvoiceOrder, OrderInvoice, invoiceTitle } from '@/types'

export const INVOICE_ROUTES = {
  apply: '/pages/tabbar/my/invoice/invoiceApply',
  titles: '/pages/tabbar/my/invoice/invoiceTitle',
  edit: '/pages/tabbar/my/invoice/editInvoiceTitle',
} as const

/**
 * A tab's position is not its state: the first tab, at index 0, asks for state 1.
 */
export const INVOICE_TABS: readonly { state: InvoiceListState; label: string }[] = [
  { state: 1, label: '已开票' },
  { state: 0, label: '申请中' },
  { state: 2, label: '未申请' },
]

const TITLE_KEYS = ['id', 'titleType', 'invoiceType', 'title', 'taxId', 'bankName', 'bankAccount', 'address', 'phone', 'isDefault'] as const

export function readTitle(row: Row): invoiceTitle {
  return withTexts(row, TITLE_KEYS)
}

export const readTitles = (value: unknown): invoiceTitle[] => readList(value, readTitle)

export function readOrderInvoice(row: Row): OrderInvoice {
  return withTexts(row, ['id', 'mainPic', 'productName', 'orderAmount', 'invoiceTitle', 'invoiceType', 'invoiceDate', 'invoiceState', 'applyId', 'fileId'])
}

/**
 * Gives null when the value is not a record, so callers must handle that case.
 */
export function readInvoiceOrder(value: unknown): InvoiceOrder | null {
  const row = asRecord(value)
  return row ? withTexts(row, ['mainPic', 'productName', 'orderAmount']) : null
}

/** The action a row offers: "下载" for an issued invoice, "申请开票" before any application, else none. */
export function rowAction(row: Pick<OrderInvoice, 'invoiceState'>): 'download' | 'apply' | null {
  if (isCode(row.invoiceState, 1)) return 'download'
  if (isCode(row.invoiceState, 2)) return 'apply'
  return null
}

/** The position of the last default title, else 0. */
export function defaultIndex(titles: readonly invoiceTitle[]): number {
  // Searches from the end: with defaults at positions 0 and 2 the result is 2. An empty list also
  // gives 0, so the caller must check that a title exists there.
  for (let i = titles.length - 1; i >= 0; i--) if (isCode(titles[i].isDefault, 1)) return i
  return 0
}

export type TitleKind = 'personal' | 'company'
export type InvoiceKindValue = 'normal' | 'special'

/** The title editor's form. */
export interface TitleForm {
  titleType: TitleKind
  invoiceType: InvoiceKindValue
  invoiceTitle: string
  taxNumber: string
  bankName: string
  bankAccount: string
  companyAddress: string
  companyPhone: string
  isDefault: boolean
}

/**
 * A new title starts as a company's normal invoice and is marked default; each call builds a fresh
 * object, so forms never share edits.
 */
export function newTitleForm(): TitleForm {
  return {
    titleType: 'company',
    invoiceType: 'normal',
    invoiceTitle: '',
    taxNumber: '',
    bankName: '',
    bankAccount: '',
    companyAddress: '',
    companyPhone: '',
    isDefault: true,
  }
}

/** The form filled from a stored title. */
export function titleFormOf(title: invoiceTitle): TitleForm {
  // Codes other than 1 fall to the second choice, "company" or "special", and saving the form then
  // writes them as 2.
  return {
    titleType: isCode(title.titleType, 1) ? 'personal' : 'company',
    invoiceType: isCode(title.invoiceType, 1) ? 'normal' : 'special',
    invoiceTitle: title.title,
    taxNumber: title.taxId,
    bankName: title.bankName,
    bankAccount: title.bankAccount,
    companyAddress: title.address,
    companyPhone: title.phone,
    isDefault: isCode(title.isDefault, 1),
  }
}

/** The first failed check of the editor, in order, or null. */
export function titleCheck(form: TitleForm): string | null {
  if (isBlank(form.invoiceTitle)) return '请输入发票抬头'
  // The checks widen by kind: a personal title needs only its name, a normal company title also
  // the tax number, and a special one the bank, account, address and phone too.
  if (form.titleType !== 'company') return null
  if (isBlank(form.taxNumber)) return '请输入税号'
  if (form.invoiceType !== 'special') return null
  if (isBlank(form.bankName)) return '请输入开户银行'
  if (isBlank(form.bankAccount)) return '请输入银行账号'
  if (isBlank(form.companyAddress)) return '请输入企业地址'
  if (isBlank(form.companyPhone)) return '请输入企业电话'
  return null
}

/** The ten keys of "app/invoice/addUpdateInvoiceTitle"; the company fields go with whatever they hold. */
export function titleFormKeys(titleId: string, form: TitleForm): FormData {
  // The reverse of titleFormOf, so both mappings must change together: "personal" goes out as 1
  // and reads back as "personal".
  return recordFormKeys('invoiceTitle', {
    id: titleId,
    titleType: form.titleType === 'personal' ? 1 : 2,
    invoiceType: form.invoiceType === 'normal' ? 1 : 2,
    title: form.invoiceTitle,
    taxId: form.taxNumber,
    bankName: form.bankName,
    bankAccount: form.bankAccount,
    address: form.companyAddress,
    phone: form.companyPhone,
    isDefault: form.isDefault ? 1 : 0,
  })
}
