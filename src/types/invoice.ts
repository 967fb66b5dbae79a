/** 1 a person or public institution, 2 a company. */
export type InvoiceTitleType = 1 | 2

/** 1 an ordinary invoice, 2 a special VAT invoice (company titles only). */
export type InvoiceKind = 1 | 2

/** The tabs of the invoice centre, sent as `state`: 1 issued, 0 applied for, 2 not applied for. */
export type InvoiceListState = 1 | 0 | 2

/** An invoice title of the member. */
export interface invoiceTitle {
  id: string
  titleType: string
  invoiceType: string
  title: string
  taxId: string
  bankName: string
  bankAccount: string
  address: string
  phone: string
  isDefault: string
}

/** An order with its invoice (a row of "app/invoice/queryPageOrderInvoice"). */
export interface OrderInvoice {
  id: string
  mainPic: string
  productName: string
  orderAmount: string
  invoiceTitle: string
  invoiceType: string
  invoiceDate: string
  /** 1 issued, 2 not applied for; anything else offers no action. */
  invoiceState: string
  applyId: string
  fileId: string
}

/** The order an invoice is applied for. */
export interface InvoiceOrder {
  mainPic: string
  productName: string
  orderAmount: string
}
