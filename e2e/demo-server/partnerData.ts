import { EXCLUSIVE_PRODUCTS as SOLD_IN_SHARES } from './exclusive'
import { drawPicture } from './pictures'
import { DEMO_USER, type StoredFile } from './sample'
import { COMPANIES, type Category } from './shopData'

/**
 * The partner tools' sample data: what each selling company offers with its commission,
 * the my-home catalogue, the partner rows beside the shop's purchase counts, the partner
 * contract, and the F-code companies with their exclusive products. Read-only.
 */

/** The partner's own selling, without a company. */
export const OWN_SELLING = '1'

/** Commission per piece, in yuan, of each product that a company (or the partner alone) offers for customers. */
export const PROMOTE_OFFERS: Record<string, Record<string, number>> = {
  C1: { P1001: 150, P1002: 60, P1003: 12.5, P1004: 320, P1008: 25 },
  C2: { P1001: 140, P1003: 10, P1006: 5 },
  [OWN_SELLING]: { P1003: 15, P1008: 30 },
}

/** Companies a user may sell for; users not listed sell for none. */
export const SALE_COMPANIES: Record<string, string[]> = {
  [DEMO_USER.id]: ['C1', 'C2'],
}

export const saleCompanyName = (id: string): string => COMPANIES[id] ?? ''

const node = (id: string, typeName: string, children: Category[] = [], imgId = ''): Category => ({ id, typeName, imgId, children })

/** The my-home tree: its own categories over shop products; "地面" has no third level. */
export const HOME_TREE: Category[] = [
  node('H1', '我家建材', [node('H11', '墙面', [node('H111', '乳胶漆'), node('H112', '墙砖')]), node('H12', '地面')], 'home-type-1'),
  node('H2', '我家电器', [node('H21', '空调', [node('H211', '壁挂空调'), node('H212', '柜式空调')])], 'home-type-2'),
]

/** The my-home category each my-home product is listed under. */
export const HOME_PLACES: Record<string, string> = { P1008: 'H111', P1007: 'H112', P1006: 'H12', P1001: 'H211', P1004: 'H212' }

/** Level names of the partner ladder, by level id. */
export const PARTNER_LEVELS: Record<string, string> = { L1: '初级合伙人', L2: '中级合伙人', L3: '高级合伙人' }

/** What the list shows of a partner row besides the shop's counts. */
export interface PartnerDetail {
  proxyName: string
  proportionAmount: number | ''
  proportionAmount2: number | ''
  nextLevelId: string
  /** 0 under review, 1 approved, 2 rejected; only for rows with an application. */
  examineState?: 0 | 1 | 2
  examineMemo?: string
}

export const PARTNER_DETAILS: Record<string, PartnerDetail> = {
  P1003: { proxyName: PARTNER_LEVELS.L1, proportionAmount: 12.5, proportionAmount2: 2, nextLevelId: 'L2' },
  P1006: { proxyName: PARTNER_LEVELS.L1, proportionAmount: 5, proportionAmount2: 0, nextLevelId: 'L2', examineState: 0 },
  P1008: { proxyName: '', proportionAmount: 0, proportionAmount2: '', nextLevelId: 'L1' },
  P1001: { proxyName: PARTNER_LEVELS.L2, proportionAmount: 150, proportionAmount2: 20, nextLevelId: 'L3', examineState: 2, examineMemo: '近三个月销售记录不足，请补充后再次申请。' },
  P1002: { proxyName: PARTNER_LEVELS.L2, proportionAmount: 60, proportionAmount2: 8, nextLevelId: 'L3', examineState: 1 },
  P1004: { proxyName: '', proportionAmount: '', proportionAmount2: '', nextLevelId: 'L1' },
}

/** Partner rows beyond the shop's own counts: rejected, approved, and one the user's company sells already. */
export const MORE_PARTNER_ROWS: Record<string, { productId: string; applyId: string | null; byNum: number; nextDemand: number }[]> = {
  [DEMO_USER.id]: [
    { productId: 'P1001', applyId: 'A3002', byNum: 8, nextDemand: 5 },
    { productId: 'P1002', applyId: 'A3003', byNum: 20, nextDemand: 10 },
    { productId: 'P1004', applyId: null, byNum: 6, nextDemand: 5 },
  ],
}

/** Products the user may not apply for: the user's company sells them already. */
export const AGENCY_REFUSED = new Set(['P1004'])

export const PARTNER_CONTRACT_FILE = 'partner-contract'
export const STATION_CONTRACT_FILE = 'station-contract'

/** An F-code company ("exclusiveCodePermit" holders pick from these). */
export interface FCodeCompany {
  id: string
  name: string
}

/** The companies of the F-code page; "C3" has no exclusive products. */
export const FCODE_COMPANIES: FCodeCompany[] = [
  { id: 'C1', name: COMPANIES.C1 },
  { id: 'C2', name: COMPANIES.C2 },
  { id: 'C3', name: '西南事业公司' },
]

/** An exclusive product sold in shares. */
export interface ExclusiveProduct {
  id: string
  name: string
  companyId: string
  /** Yuan of the whole product, yuan per share, shares left, years of dividends. */
  quota: number
  price: number
  lastAmount: number
  divvyTerm: number
}

/** The exclusive products an F-code can open: those on sale, one set for the whole demo. */
export const EXCLUSIVE_PRODUCTS: ExclusiveProduct[] = SOLD_IN_SHARES.filter((p) => !p.offSale).map(({ id, name, companyId, quota, price, lastAmount, divvyTerm }) => ({ id, name, companyId, quota, price, lastAmount, divvyTerm }))

/** How long an F-code opens its product. */
export const FCODE_VALID_MS = 15 * 60_000

const escapeXml = (value: string) => value.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c)

const CONTRACT_CLAUSES = [
  '一、合伙人在平台上以自己的名义推广并销售平台商品，按成交数量获得合作佣金。',
  '二、合伙人等级按累计购买数量逐级申请，经平台审核通过后生效。',
  '三、合伙人应如实向客户介绍商品，不得夸大宣传或私下收取费用。',
  '四、佣金在订单签收后计入合伙人的佣金账户，可按平台规则提现。',
  '五、合伙人违反本合同的，平台有权取消其合伙人资格。',
]

const STATION_CLAUSES = [
  '一、服务站为周边客户提供自提、签收和优惠券核销服务，遵守平台的服务规范。',
  '二、服务站可预购平台商品作为库存，预购款从服务站账户中支付。',
  '三、服务站应妥善保管自提商品，客户签收后方可出库。',
  '四、服务站资料经平台审核通过后开通，信息变更须重新提交审核。',
  '五、服务站违反本合同的，平台有权冻结服务站。',
]

/** A contract as one tall picture. */
function contractPicture(title: string, clauses: readonly string[], parties: string): StoredFile {
  const width = 750
  const lines = clauses.map(
    (clause, i) => `<text x="48" y="${220 + i * 96}" font-size="24" fill="#333">${escapeXml(clause.slice(0, 26))}</text><text x="48" y="${256 + i * 96}" font-size="24" fill="#333">${escapeXml(clause.slice(26))}</text>`,
  )
  const height = 260 + clauses.length * 96 + 120
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">
<rect width="${width}" height="${height}" fill="#fffdf7"/>
<rect x="16" y="16" width="${width - 32}" height="${height - 32}" fill="none" stroke="#d9c89e" stroke-width="3"/>
<text x="50%" y="120" text-anchor="middle" font-size="40" font-weight="bold" fill="#222">${escapeXml(title)}</text>
${lines.join('\n')}
<text x="${width - 48}" y="${height - 72}" text-anchor="end" font-size="24" fill="#555">${escapeXml(parties)}</text>
</svg>`
  return { data: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' }
}

const homePicture = (caption: string, from: string, to: string): StoredFile => ({ data: drawPicture({ width: 200, height: 200, from, to, caption }), contentType: 'image/svg+xml' })

export const PARTNER_FILES: ReadonlyMap<string, StoredFile> = new Map([
  [PARTNER_CONTRACT_FILE, contractPicture('合伙人合作合同', CONTRACT_CLAUSES, '甲方：Tavro平台  乙方：合伙人')],
  [STATION_CONTRACT_FILE, contractPicture('服务站合作合同', STATION_CLAUSES, '甲方：Tavro平台  乙方：服务站')],
  ['home-type-1', homePicture('建材', '#1aa3a3', '#7fd6d6')],
  ['home-type-2', homePicture('电器', '#5755ea', '#a3a1ff')],
])
