/*
 * Serves the agreement texts, keeps each user's agreements and saved contracts, and records
 * signatures. The papers are created when a user is first looked up and then changed in place by
 * the contract save. That save also passes partner applications to the partner store and station
 * signatures to the member store, so its effects reach beyond this module.
 */
import { perDatabase, type DemoDb } from '../db'
import { agreementPdf, agreementTextPicture } from '../documents'
import { fail, ok, type OpRegistry } from '../registry'
import { memberStore } from '../member'
import { recordPartnerApplication } from '../partnerStore'
import { localTime } from '../time'

interface Agreement {
  typeName: string
  contractName: string
  /**
   * Empty while the agreement is unsigned; the contract save looks for that to find what to sign.
   */
  signTime: string
  fileId: string
  contractType: number
}

interface Papers {
  agreements: Agreement[]
  /** Saved contracts: kind and signature file id. */
  contracts: { type: number; signature: string; time: string }[]
  partnerContract: boolean
  stationContract: boolean
}

/**
 * Keyed by the same numbers as an agreement's `contractType`, so the type sent by the app picks
 * the text directly.
 */
const TEXTS: Record<number, { id: string; title: string; clauses: string[] }> = {
  1: {
    id: 'paper-agreement-text-1',
    title: 'Tavro平台用户服务协议',
    clauses: [
      '用户在平台发布需求、购买商品和接单服务时，应当提供真实、准确的信息。',
      '平台对交易资金进行托管，订单完成并经确认后结算给服务方。',
      '用户应妥善保管账户和登录验证码，因个人原因造成的损失由用户自行承担。',
      '双方发生争议时，可通过平台客服协商解决。',
    ],
  },
  2: {
    id: 'paper-agreement-text-2',
    title: '个人信息保护协议',
    clauses: [
      '平台仅在提供服务所必需的范围内收集和使用您的个人信息。',
      '未经您的同意，平台不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以在"我的"页面中查询、更正您的个人信息，或申请注销账户。',
    ],
  },
}

const SIGNED_PDF = 'paper-agreement-signed-1'

/**
 * Building the papers also puts the text pictures and the sample signed PDF into the database's
 * files, under fixed ids that the replies refer to.
 */
const papers = perDatabase((db: DemoDb) => {
  for (const text of Object.values(TEXTS)) db.files.set(text.id, agreementTextPicture(text.title, text.clauses))
  db.files.set(SIGNED_PDF, agreementPdf(['Tavro User Service Agreement', 'Signed electronically by the member.', `Signed at ${localTime(new Date(Date.now() - 30 * 86_400_000))}`]))
  return new Map<string, Papers>()
})

export function papersOf(db: DemoDb, userId: string): Papers {
  const all = papers(db)
  let mine = all.get(userId)
  if (!mine) {
    // A new user starts with the platform agreement signed 30 days ago (30 × 86,400,000 ms) and
    // the privacy agreement unsigned. The signed PDF is shared between users.
    mine = {
      agreements: [
        { typeName: '平台协议', contractName: TEXTS[1].title, signTime: localTime(new Date(Date.now() - 30 * 86_400_000)), fileId: SIGNED_PDF, contractType: 1 },
        { typeName: '隐私协议', contractName: TEXTS[2].title, signTime: '', fileId: '', contractType: 2 },
      ],
      contracts: [],
      partnerContract: false,
      stationContract: false,
    }
    all.set(userId, mine)
  }
  return mine
}

export function register(reg: OpRegistry): void {
  reg.op('app/base/queryUserXieyi', (ctx) => ok(papersOf(ctx.db, ctx.userId!).agreements), { auth: true })

  reg.op(
    'app/base/viewXieyiTemp',
    (ctx) => {
      // Called for its effect, not its result: it makes sure the text pictures are in the files
      // before one of their ids is answered.
      papersOf(ctx.db, ctx.userId!)
      const text = TEXTS[Number(ctx.form.contractType)]
      // A missing or non-numeric type becomes NaN, matches no text and ends in the failure.
      return text ? ok(text.id) : fail('协议不存在')
    },
    { auth: true },
  )

  reg.op(
    'app/serviceStation/saveServiceStationContract',
    (ctx) => {
      const mine = papersOf(ctx.db, ctx.userId!)
      const type = Number(ctx.form['electronContract.type'])
      const signature = ctx.form['electronContract.signature'] ?? ''
      if (![1, 2, 3].includes(type)) return fail('合同类型有误')
      // The signature is a file id, so the upload must come before this call.
      if (!ctx.db.files.has(signature)) return fail('请先上传签名')
      // a partner product's application rides on the contract save with its product and level
      if (type === 1 && ctx.form.productId && !recordPartnerApplication(ctx.db, ctx.userId!, ctx.form.productId, ctx.form.levelId ?? '')) return fail('商品不存在')
      const time = localTime(new Date())
      // Reached only after the checks and the partner application have succeeded, so a refused
      // request leaves no contract behind.
      mine.contracts.push({ type, signature, time })
      if (type === 1) mine.partnerContract = true
      if (type === 2) {
        mine.stationContract = true
        memberStore(ctx.db).signedStationContract.add(ctx.userId!)
      }
      if (type === 3) {
        // Signs one agreement per save, the first without a time. With the starting papers that is
        // the privacy agreement; a second save of type 3 finds none and just adds another contract
        // entry.
        const unsigned = mine.agreements.find((a) => !a.signTime)
        if (unsigned) {
          unsigned.signTime = time
          unsigned.fileId = ctx.db.addFile(agreementPdf([unsigned.contractName === TEXTS[2].title ? 'Personal Information Agreement' : 'Tavro Agreement', 'Signed electronically by the member.', `Signed at ${time}`]))
        }
      }
      return ok()
    },
    { auth: true },
  )
}
