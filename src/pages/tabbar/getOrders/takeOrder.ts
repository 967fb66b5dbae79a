import { RewardedAdFlow } from '@/common/rewardedAd'
import { tui } from '@/common/tuiUtil'
import { pressOnce } from '@/common/usePress'
import { AdTypes } from '@/types'
import { canTake, type FreeOrderTime } from './getOrders'

export interface TakeOrderOptions {
  /** The free time as the page knows it. */
  orderTime: () => FreeOrderTime
  /** Holds the take's reply until the page may act on it (its scope's `live` or `top`); a late reply is dropped. */
  follow: <T>(reply: Promise<T>) => Promise<T>
  /** The order was taken; the page shows "接单成功" (`tookToast`) and moves on. */
  onTaken: () => void
  /** The reward was granted; the page shows "奖励时长20分钟" (`rewardToast`) and moves on. */
  onRewarded: () => void
  /** The detail page ignores ad errors; the hall logs them. */
  ignoreAdErrors?: boolean
}

export const tookToast = () => tui.toast('接单成功', 2000, true)
export const rewardToast = () => tui.toast('奖励时长20分钟', 2000)

/** The take gate of the hall and its order detail: free time left → take, else the rewarded ad. One take per press. */
export function useTakeOrder(options: TakeOrderOptions) {
  const flow = new RewardedAdFlow({
    adType: AdTypes.freeTime,
    extraSuffix: () => '-bizId',
    onSuccess: () => options.onRewarded(),
    onError: options.ignoreAdErrors ? () => {} : undefined,
  })

  const take = pressOnce(async (id: string | null | undefined) => {
    if (!canTake(options.orderTime(), new Date())) {
      if (await tui.modal('提示', '观看广告，即可领取免费接单时长', true)) await flow.run()
      return
    }
    if (!(await tui.modal('提示', '确定接单吗？', true))) return
    await options.follow(tui.request({ url: 'app/getOrders/getOrders', data: { id: id ?? '', userId: tui.getUserId() } }))
    options.onTaken()
  })

  return { take, flow, dispose: () => flow.dispose() }
}
