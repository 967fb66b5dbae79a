import { text, type Row } from '@/common/read'
import type { serviceStationManage } from '@/types'

export const MANAGER_PAGES = '/pages/tabbar/my/serviceStation/manager/'
/** The add and edit pages go back this long after their toast. */
export const BACK_DELAY = 2000

export function readManager(row: Row): serviceStationManage {
  return { id: text(row.id), phone: text(row.phone), stationId: text(row.stationId), creatTime: text(row.creatTime) }
}
