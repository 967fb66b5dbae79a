import { memberStore, stationsOf } from '../member'
import { fail, ok, type OpRegistry } from '../registry'

/** Test-only: the signed-in user's stations by review state ("2,4"), and whether the station contract is signed. */
export const SET_STATIONS = 'demo/setStations'

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/serviceStation/queryStations', (ctx) => ok(stationsOf(ctx.db, ctx.userId!).map((s) => ({ ...s }))), auth)

  reg.op('app/serviceStation/queryIsSignedContract', (ctx) => ok(memberStore(ctx.db).signedStationContract.has(ctx.userId!)), auth)

  reg.op(SET_STATIONS, (ctx) => {
    const states = (ctx.form.states ?? '').split(',').filter(Boolean).map(Number)
    if (states.some((s) => ![1, 2, 3, 4].includes(s))) return fail('states: 1 to 4, comma separated')
    const store = memberStore(ctx.db)
    const userId = ctx.userId!
    store.stations.set(
      userId,
      states.map((examineState, i) => ({ id: `ST${userId}-${i + 1}`, name: `示例服务站${i + 1}`, examineState, type: 1, manageId: `SM${i + 1}` })),
    )
    if (ctx.form.signed === '1') store.signedStationContract.add(userId)
    else store.signedStationContract.delete(userId)
    return ok()
  }, auth)
}
