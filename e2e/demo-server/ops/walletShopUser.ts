import { ok, type OpRegistry } from '../registry'
import { walletOf } from './wallet'

/** The shop's view of the user: its id, phone, balance and the partner and sales-staff flags. */
export function register(reg: OpRegistry): void {
  reg.op(
    'app/shop/getUserInfo',
    (ctx) => {
      const user = ctx.db.users.get(ctx.userId!)
      const wallet = walletOf(ctx.db, ctx.userId!)
      return ok({ userId: `SU${ctx.userId}`, userPhone: user?.phone ?? '', balance: '0.00', agent: wallet.agent, promoteUser: wallet.promoteUser, appManage: 0 })
    },
    { auth: true },
  )
}
