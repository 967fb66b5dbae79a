/*
 * Keeps bank cards, copy templates, shares and agreement flags in memory beside each demo
 * database, and answers a made-up bank lookup. The store is built the first time it is asked for,
 * and building it also writes the template pictures into the database's files. After a reset the
 * next call builds it again, pictures included. The bank lookup reads only its own table and never
 * touches the store.
 */
import { perDatabase, type DemoDb } from './db'
import { drawPicture } from './pictures'
import { DEMO_USER } from './sample'

/** A bank card as the store keeps it. */
export interface BankCard {
  id: string
  userId: string
  bankName: string
  bankAccount: string
  userName: string
  subBankName: string
  bankCode: string
  bankAddr: string
}

export interface CopyTemplate {
  id: string
  content: string
  resImg: string
  popularity: number
}

export interface ShareMade {
  userId: string
  templateId: string
}

interface MemberStore {
  cards: BankCard[]
  nextCard: number
  templates: CopyTemplate[]
  shares: ShareMade[]
  signedStationContract: Set<string>
  companyManagers: Set<string>
  /** Users with an agreement reminder due. */
  agreementDue: Set<string>
}

const TEMPLATE_TEXTS = [
  '装修不踩坑，服务有保障。我在Tavro找到了靠谱的师傅，推荐给你！',
  '水电改造、防水补漏、墙面翻新，一个平台全搞定。',
  '新用户发单有礼，扫码下载Tavro，马上体验。',
  '家里的空调不制冷？附近的师傅最快当天上门。',
  '选材料、找师傅、看教程，装修的事都在这里。',
  '我在Tavro接单赚钱，时间自由，收入看得见。',
  '好物低价，服务站就近自提，省心又省钱。',
  '跟着视频学装修，从入门到验收一步一步讲清楚。',
  '邀请好友一起用Tavro，好服务值得分享。',
]
const TEMPLATE_COLOURS = [
  ['#5677fc', '#8ea6ff'],
  ['#ff7900', '#ffb36b'],
  ['#07c160', '#7be0a8'],
  ['#f74d54', '#ff9ca0'],
  ['#5755ea', '#a3a1ff'],
  ['#1aa3a3', '#7fd6d6'],
]

function freshStore(db: DemoDb): MemberStore {
  const templates = TEMPLATE_TEXTS.map((content, i) => {
    // Nine texts share six colour pairs, so the seventh template (i = 6) starts again with the
    // first pair.
    const [from, to] = TEMPLATE_COLOURS[i % TEMPLATE_COLOURS.length]
    const resImg = `sample-template-${i + 1}`
    db.files.set(resImg, { data: drawPicture({ width: 500, height: 500, from, to, caption: `素材${i + 1}` }), contentType: 'image/svg+xml' })
    // Popularity falls by 217 a template, from 3200 for the first to 1464 for the ninth.
    return { id: String(i + 1), content, resImg, popularity: 3200 - i * 217 }
  })
  return {
    cards: [
      {
        id: 'B1',
        userId: DEMO_USER.id,
        bankName: '招商银行',
        bankAccount: '6225880112348888',
        userName: DEMO_USER.realName,
        subBankName: '招商银行北京朝阳支行',
        bankCode: '308100005019',
        bankAddr: '北京市朝阳区建国路88号',
      },
    ],
    nextCard: 2,
    templates,
    shares: [],
    signedStationContract: new Set(),
    companyManagers: new Set([DEMO_USER.id]),
    agreementDue: new Set([DEMO_USER.id]),
  }
}

/** The member data of a database; a reset puts the samples back. */
export const memberStore = perDatabase(freshStore)

/** The user's bank cards, oldest first (the wallet offers the same ones). */
export function cardsOf(db: DemoDb, userId: string): BankCard[] {
  // The array is new, but the cards in it are the store's own objects, so changing one changes the
  // store.
  return memberStore(db).cards.filter((c) => c.userId === userId)
}

/**
 * The first keyword found in the text wins. 中国银行 is spelled out because 中国 alone would also catch
 * 中国建设银行, whose entry comes later.
 */
const BANKS: { keyword: string; name: string; code: string }[] = [
  { keyword: '工商', name: '中国工商银行', code: '102' },
  { keyword: '农业', name: '中国农业银行', code: '103' },
  { keyword: '中国银行', name: '中国银行', code: '104' },
  { keyword: '建设', name: '中国建设银行', code: '105' },
  { keyword: '交通', name: '交通银行', code: '301' },
  { keyword: '招商', name: '招商银行', code: '308' },
]

/** The made-up bank lookup: a known bank in the text and 16 to 19 digits give a branch; anything else gives nothing. */
export function lookUpBank(text: string, account: string): { bankName: string; subBankName: string; bankCode: string; bankAddr: string } | null {
  if (!/^\d{16,19}$/.test(account)) return null
  const bank = BANKS.find((b) => text.includes(b.keyword))
  if (!bank) return null
  const city = /(北京|上海|广州|深圳|杭州|成都|武汉|南京)/.exec(text)?.[1] ?? '北京'
  // A text that already names a 支行 is kept whole; otherwise 招商银行上海 becomes 招商银行上海分行营业部.
  const branch = text.includes('支行') ? text : `${bank.name}${city}分行营业部`
  // The code has twelve digits: an account ending in 348888 at 招商银行 gives 308100348888, and its
  // last two digits give house number 89.
  return {
    bankName: bank.name,
    subBankName: branch,
    bankCode: `${bank.code}${'100'}${account.slice(-6)}`,
    bankAddr: `${city}市中心大街${Number(account.slice(-2)) + 1}号`,
  }
}
