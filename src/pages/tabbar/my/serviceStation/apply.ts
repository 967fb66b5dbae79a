import { isBlank } from '@/common/blank'
import { recordFormKeys } from '@/common/form'
import { codeOf, isCode, text, type Row } from '@/common/read'
import { listTime, parseServerTime, serverTimeText } from '@/common/time'
import type { StepItem } from '@/components/tui-steps/steps'
import { emptyRegion, type ExamineEntry, type FormData, type Region, type StationCategory } from '@/types'

const RED = '#EB0909'
const BLUE = '#5677fc'
/** The kit's "about" icon: an "i" in a circle. */
export const ABOUT_ICON = 'info-o'

export interface ApplyFields extends Region {
  name: string
  phone: string
  address: string
  longitudeBaidu: string
  latitudeBaidu: string
  longitudeGaode: string
  latitudeGaode: string
  mainPic: string
  imgIds: string[]
}

export function emptyApplyFields(): ApplyFields {
  return {
    name: '',
    phone: '',
    address: '',
    ...emptyRegion(),
    longitudeBaidu: '',
    latitudeBaidu: '',
    longitudeGaode: '',
    latitudeGaode: '',
    mainPic: '',
    imgIds: [],
  }
}

/** The first failing check of a submission, in the order the form asks them; null when all pass. */
export function applyCheck(fields: Pick<ApplyFields, 'name' | 'phone' | 'address' | 'mainPic'>, category: StationCategory | undefined): string | null {
  if (isBlank(fields.name)) return '请输入商户名称'
  if (isBlank(fields.phone)) return '请输入客服电话'
  if (isBlank(fields.address)) return '请输入详细地址'
  if (!category) return '请选择服务类别'
  if (!fields.mainPic) return '请上传门头照片'
  return null
}

/** The form of "addServiceStation": the station's fourteen keys, the category and the in-store photos. */
export function applyForm(fields: ApplyFields, category: StationCategory): FormData {
  return {
    ...recordFormKeys('serviceStation', {
      name: fields.name,
      phone: fields.phone,
      address: fields.address,
      province: fields.province,
      city: fields.city,
      area: fields.area,
      provinceCode: fields.provinceCode,
      cityCode: fields.cityCode,
      areaCode: fields.areaCode,
      latitude: fields.latitudeBaidu,
      longitude: fields.longitudeBaidu,
      latitudegcl: fields.latitudeGaode,
      longitudegcl: fields.longitudeGaode,
      mainPic: fields.mainPic,
    }),
    typeIds: category.id,
    imgIds: fields.imgIds,
  }
}

export function readCategory(row: Row): StationCategory {
  return { id: text(row.id), name: text(row.name) }
}

export function readExamineEntry(row: Row): ExamineEntry {
  return { examineState: codeOf(row.examineState), createTime: text(row.createTime), examineBy: text(row.examineBy), examineComment: text(row.examineComment) }
}

/** A server time as "yyyy-MM-dd HH:mm"; a text that is no time stays as it is. */
export function minuteText(value: string): string {
  const date = parseServerTime(value)
  if (!date) return value
  return listTime(serverTimeText(date))
}

/** The review history as steps; the last entry is the current one. */
export function historySteps(entries: ExamineEntry[]): { items: StepItem[]; activeSteps: number } {
  const items = entries.map<StepItem>((entry, i) => {
    const last = i === entries.length - 1
    const rejected = isCode(entry.examineState, 3)
    const time = minuteText(entry.createTime)
    const step: StepItem = rejected
      ? { title: '审核驳回', color: RED, desc: `${entry.examineBy} ${entry.examineComment}\n${time}` }
      : { title: last && isCode(entry.examineState, 1) ? '审核中' : '申请审核', color: BLUE, desc: time }
    return last ? { ...step, name: ABOUT_ICON } : step
  })
  return { items, activeSteps: entries.length - 1 }
}
