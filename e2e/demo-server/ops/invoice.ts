/*
 * Answers the invoice operations from in-memory data: invoice titles, orders with their invoice
 * state, and requested downloads. Handlers reach the data through invoicesOf, which fills in a
 * sample on a user's first access and later hands out the same mutable object, so one operation
 * sees the changes of another. An order goes from state 2 to 0 through addInvoiceApply; no handler
 * here moves it on to 1, so the issued orders are those the sample starts with.
 */
import { perDatabase, type DemoDb } from '../db'
import { invoicePicture } from '../documents'
import { fail, ok, type OpContext, type OpRegistry } from '../registry'
import { PRODUCTS } from '../sample'
import { localTime } from '../time'
import { pageOf } from './paging'

/**
 * titleType 2 needs a taxId and may carry invoiceType 2; saveTitle stores titleType 1 with
 * invoiceType 1 whatever the form says. At most one title of a user has isDefault 1.
 */
interface Title {
  id: string
  titleType: number
  invoiceType: number
  title: string
  taxId: string
  bankName: string
  bankAccount: string
  address: string
  phone: string
  isDefault: number
}

interface OrderInvoice {
  id: string
  mainPic: string
  productName: string
  orderAmount: string
  invoiceTitle: string
  invoiceType: string
  invoiceDate: string
  /** 1 issued, 0 applied for, 2 not applied for. */
  invoiceState: number
  /**
   * Blank until an invoice is applied for; saveInvoiceDownload finds the order by it.
   */
  applyId: string
  fileId: string
}

interface Invoices {
  titles: Title[]
  orders: OrderInvoice[]
  downloads: string[]
  /**
   * One counter serves both new titles and new applications, so the numbers interleave: starting
   * at 510, a new title becomes IT510 and the next application IA511.
   */
  next: number
}

const INVOICE_PICTURE = 'invoice-picture-1'

/**
 * The setup also stores the picture under the id that the sample gives to its first issued order,
 * so that order's fileId leads to a file.
 */
const store = perDatabase((db: DemoDb) => {
  db.files.set(INVOICE_PICTURE, invoicePicture())
  return new Map<string, Invoices>()
})

function sample(): Invoices {
  // Counts back whole days from now, so the sample's dates move with the clock.
  const day = (ago: number) => localTime(new Date(Date.now() - ago * 86_400_000)).slice(0, 10)
  // extra is spread last and so overrides the blank defaults. For n = 1 the id is IO701 and the
  // amount 1899 + 310.5, written as 2209.50; the modulo keeps the index within the product list.
  const order = (n: number, invoiceState: number, extra: Partial<OrderInvoice> = {}): OrderInvoice => {
    const product = PRODUCTS[n % PRODUCTS.length]
    return {
      id: `IO${700 + n}`,
      mainPic: product.mainPic,
      productName: product.name,
      orderAmount: (1899 + n * 310.5).toFixed(2),
      invoiceTitle: '',
      invoiceType: '',
      invoiceDate: '',
      invoiceState,
      applyId: '',
      fileId: '',
      ...extra,
    }
  }
  // IO701 and IO702 are issued, IO703 is applied for, and IO704 to IO706 are still open for an
  // application. IO702 has a blank date and a fileId under which this module stores nothing.
  return {
    titles: [
      {
        id: 'IT1',
        titleType: 2,
        invoiceType: 1,
        title: '杭州安居装饰工程有限公司',
        taxId: '91330106MA2B3C4D5E',
        bankName: '招商银行杭州分行',
        bankAccount: '571908765410801',
        address: '杭州市西湖区文三路90号',
        phone: '0571-88886666',
        isDefault: 1,
      },
      { id: 'IT2', titleType: 1, invoiceType: 1, title: '王小明', taxId: '', bankName: '', bankAccount: '', address: '', phone: '', isDefault: 0 },
    ],
    orders: [
      order(1, 1, { invoiceTitle: '杭州安居装饰工程有限公司', invoiceType: '普通发票-电子', invoiceDate: day(20), applyId: 'IA501', fileId: INVOICE_PICTURE }),
      order(2, 1, { invoiceTitle: '王小明', invoiceType: '普通发票-电子', invoiceDate: '', applyId: 'IA502', fileId: 'invoice-picture-missing' }),
      order(3, 0, { invoiceTitle: '杭州安居装饰工程有限公司', invoiceType: '专用发票', applyId: 'IA503' }),
      order(4, 2),
      order(5, 2),
      order(6, 2),
    ],
    downloads: [],
    next: 510,
  }
}

/**
 * Returns the live object, not a copy. The non-null assertions on userId rely on the operations
 * being registered with AUTH.
 */
function invoicesOf(ctx: OpContext): Invoices {
  const all = store(ctx.db)
  let mine = all.get(ctx.userId!)
  if (!mine) {
    mine = sample()
    all.set(ctx.userId!, mine)
  }
  return mine
}

const AUTH = { auth: true }

/**
 * Adds a title when the form has no id and updates the named one otherwise; each failure returns
 * before anything is written.
 */
function saveTitle(ctx: OpContext) {
  const mine = invoicesOf(ctx)
  const form = (key: string) => (ctx.form[`invoiceTitle.${key}`] ?? '').trim()
  if (!form('title')) return fail('请输入发票抬头')
  // Anything other than 1, a missing value included, counts as 2 and so falls under the tax number
  // check below.
  const titleType = Number(form('titleType')) === 1 ? 1 : 2
  const fields = {
    titleType,
    invoiceType: titleType === 2 && Number(form('invoiceType')) === 2 ? 2 : 1,
    title: form('title'),
    taxId: form('taxId'),
    bankName: form('bankName'),
    bankAccount: form('bankAccount'),
    address: form('address'),
    phone: form('phone'),
    isDefault: Number(form('isDefault')) === 1 ? 1 : 0,
  }
  if (titleType === 2 && !fields.taxId) return fail('请输入税号')
  const id = form('id')
  let title: Title
  if (id === '') {
    title = { id: `IT${mine.next++}`, ...fields }
    mine.titles.push(title)
  } else {
    const found = mine.titles.find((t) => t.id === id)
    if (!found) return fail('发票抬头不存在')
    // Updating in place keeps the id and the position in the list, and lets the loop below tell
    // this title from the others by identity.
    title = Object.assign(found, fields)
  }
  // Runs only when this title is the default. Saving the current default with isDefault 0 leaves
  // the user without one.
  if (title.isDefault) for (const other of mine.titles) if (other !== title) other.isDefault = 0
  return ok()
}

export function register(reg: OpRegistry): void {
  reg.op(
    'app/invoice/queryPageOrderInvoice',
    (ctx) => {
      // A missing state becomes NaN, which equals no order's state, so the page is empty; a blank
      // one becomes 0.
      const state = Number(ctx.form.state)
      return ok(pageOf(invoicesOf(ctx).orders.filter((o) => o.invoiceState === state), ctx.form))
    },
    AUTH,
  )
  reg.op(
    'app/invoice/saveInvoiceDownload',
    (ctx) => {
      const mine = invoicesOf(ctx)
      const applyId = ctx.form.applyId ?? ''
      if (!mine.orders.some((o) => o.applyId === applyId && o.invoiceState === 1)) return fail('发票不存在')
      mine.downloads.push(applyId)
      return ok()
    },
    AUTH,
  )
  reg.op('app/invoice/queryInvoiceTitle', (ctx) => ok(invoicesOf(ctx).titles), AUTH)
  reg.op(
    'app/invoice/setDefaultInvoiceTitle',
    (ctx) => {
      const mine = invoicesOf(ctx)
      const id = ctx.form['invoiceTitle.id'] ?? ''
      // Checked before the loop, since an unknown id would otherwise clear the default on every
      // title.
      if (!mine.titles.some((t) => t.id === id)) return fail('发票抬头不存在')
      for (const title of mine.titles) title.isDefault = title.id === id ? 1 : 0
      return ok()
    },
    AUTH,
  )
  reg.op(
    'app/invoice/queryOneInvoiceTitle',
    (ctx) => {
      const id = ctx.form['invoiceTitle.id'] ?? ''
      // A blank id is answered with null, while an id that matches no title is a failure.
      if (!id) return ok(null)
      const title = invoicesOf(ctx).titles.find((t) => t.id === id)
      return title ? ok(title) : fail('发票抬头不存在')
    },
    AUTH,
  )
  reg.op('app/invoice/addUpdateInvoiceTitle', saveTitle, AUTH)
  reg.op(
    'app/invoice/queryInvoiceData',
    (ctx) => {
      const mine = invoicesOf(ctx)
      const order = mine.orders.find((o) => o.id === ctx.form.orderId)
      if (!order) return fail('订单不存在')
      return ok({ order: { mainPic: order.mainPic, productName: order.productName, orderAmount: order.orderAmount }, listInvoice: mine.titles })
    },
    AUTH,
  )
  reg.op(
    'app/invoice/addInvoiceApply',
    (ctx) => {
      const mine = invoicesOf(ctx)
      const order = mine.orders.find((o) => o.id === ctx.form.orderId)
      if (!order) return fail('订单不存在')
      // Only state 2 is open for an application, so applying twice for the same order is refused.
      if (order.invoiceState !== 2) return fail('该订单已申请开票')
      const title = mine.titles.find((t) => t.id === ctx.form.invoiceTitleId)
      if (!title) return fail('请选择发票抬头')
      // The title's text is copied into the order, so editing the title later does not change the
      // application.
      Object.assign(order, {
        invoiceState: 0,
        invoiceTitle: title.title,
        invoiceType: title.invoiceType === 2 ? '专用发票' : '普通发票-电子',
        applyId: `IA${mine.next++}`,
      })
      return ok()
    },
    AUTH,
  )
}
