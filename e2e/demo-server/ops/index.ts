/*
 * Gathers the register functions of the operation modules into one ordered list and runs them
 * against a fresh OpRegistry. The list is built once when the module loads, and each call of
 * createRegistry walks it from start to end. Its order is therefore the order of registration, and
 * serviceStation is pushed last because it depends on that, so a new module belongs above that
 * push.
 */
import { OpRegistry } from '../registry'
import { register as address } from './address'
import { register as base } from './base'
import { register as copyingTemplate } from './copyingTemplate'
import { register as customerBank } from './customerBank'
import { register as file } from './file'
import { register as media } from './media'
import { register as member } from './member'
import { register as myOrders } from './myOrders'
import { register as serviceOrders } from './serviceOrders'
import { register as serviceStation } from './serviceStation'
import { register as shop } from './shop'
import { register as shopPayment } from './shopPayment'
import { register as customerOrder } from './customerOrder'
import { register as shopCoupon } from './shopCoupon'
import { register as videoCollection } from './videoCollection'
import { register as wallet } from './wallet'
import { register as contracts } from './contracts'
import { register as invoice } from './invoice'
import { register as partner } from './partner'
import { register as fCode } from './fCode'
import { register as myCoupon } from './myCoupon'
import { register as exclusive } from './exclusive'
import { register as stationStock } from './stationStock'

/**
 * The element type is inferred from these functions, so each later push must fit the same
 * signature.
 */
const groups = [base, media, videoCollection, shop, file, address, serviceOrders, myOrders, member, copyingTemplate, customerBank]
groups.push(shopPayment, customerOrder, shopCoupon)
groups.push(wallet, contracts, invoice)
groups.push(partner, fCode)
groups.push(myCoupon, exclusive)
groups.push(stationStock)
// after the shop: the station's fallbacks for shared order operations stand back for the shop's own
groups.push(serviceStation)

/**
 * Starts from an empty registry on every call, so two callers share the handlers but not the
 * registry object.
 */
export function createRegistry(): OpRegistry {
  const reg = new OpRegistry()
  for (const register of groups) register(reg)
  return reg
}
