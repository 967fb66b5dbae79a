import type { BusinessCompany, ChosenProduct, ProductRow, ProductSpec, ShopUserInfo, SpecPicture } from '@/types'
import { asRecord, numOr, readList, serverId, text, withTexts, type Row } from './read'
import { tuiUtil } from './tuiUtil'

/** The shop's view of the signed-in user ("app/shop/getUserInfo"); a missing value reads as {}. */
export async function fetchShopUser(): Promise<ShopUserInfo> {
  const res = await tuiUtil.request<ShopUserInfo>({ url: 'app/shop/getUserInfo' })
  return (asRecord(res.value) ?? {}) as ShopUserInfo
}

const PRODUCT_TEXTS = ['mainPic', 'name', 'memo', 'specs', 'salePrice', 'salesUnit'] as const

/** A row of the product lists. */
export function readProductRow(row: Row): ProductRow {
  return { ...withTexts(row, PRODUCT_TEXTS), id: serverId(row.id) }
}

function readSpecPicture(row: Row): SpecPicture {
  return { fileId: text(row.fileId), specsId: serverId(row.specsId) }
}

/** A spec of "app/shop/queryAllSpecs"; its pictures that are no records are skipped. */
export function readSpec(row: Row): ProductSpec {
  return { specs: text(row.specs), rollingPic: readList(row.rollingPic, readSpecPicture) }
}

/**
 * The product a detail page hands on with "selected-data", as a copy of its own (the sender
 * keeps its record): the chosen spec's pictures as a list, at least one piece to buy.
 * Nothing for anything but a record.
 */
export function readChosenProduct(value: unknown): ChosenProduct | null {
  const row = asRecord(JSON.parse(JSON.stringify(value ?? null)))
  if (!row) return null
  return {
    ...row,
    buyNum: Math.max(1, Math.floor(numOr(row.buyNum, 1))),
    specs: readList(row.specs, readSpecPicture),
    selectSpecs: text(row.selectSpecs),
    mainPic: text(row.mainPic),
  }
}

/** A company option of "app/shop/queryCreatCompanyAll". */
export function readCompany(row: Row): BusinessCompany {
  return { value: serverId(row.value), text: text(row.text) }
}

/** The last option whose value is `wanted`, else the first (0). */
export function companyIndexOf(options: readonly BusinessCompany[], wanted: unknown): number {
  const key = text(wanted)
  if (key === '') return 0
  for (let i = options.length - 1; i >= 0; i--) if (text(options[i].value) === key) return i
  return 0
}

/** The file ids of a picture list ("rollImage", "introduceImage"): rows with a `fileId`. */
export function readFileIds(value: unknown): string[] {
  return readList(value, (row) => text(row.fileId) || null)
}
