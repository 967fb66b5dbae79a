/*
 * Builds a customer order whose id, number and picture follow n; given fields override defaults
 * that total 2 × 189.9.
 */
import type { customerOrder } from '@/types'

export const order = (n: number, fields: Partial<customerOrder> = {}): customerOrder => ({
  id: `O${n}`,
  orderNo: `TV00${n}`,
  state: 1,
  expressType: 1,
  mainPic: `pic-${n}`,
  name: `商品${n}`,
  specs: '灰色',
  price: 189.9,
  amount: 2,
  productAmount: 379.8,
  discount: 0,
  allAmount: 379.8,
  creatTime: '2024-05-01 10:00:00',
  ...fields,
})
