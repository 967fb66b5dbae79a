/*
 * Lists the shareable templates, answers one by id and records shares, all on the member store's
 * data.
 */
import { memberStore } from '../member'
import { fail, ok, type OpRegistry } from '../registry'
import { pageOf } from './paging'

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  reg.op('app/copyingTemplate/query', (ctx) => ok(pageOf(memberStore(ctx.db).templates, ctx.form)), auth)

  reg.op('app/copyingTemplate/queryOne', (ctx) => {
    const template = memberStore(ctx.db).templates.find((t) => t.id === ctx.query.id)
    return template ? ok({ ...template }) : fail('素材不存在')
  }, auth)

  reg.op('app/share/addShareRecord', (ctx) => {
    const store = memberStore(ctx.db)
    const templateId = ctx.query.templateId ?? ''
    // The share is kept even when the id matches no template; only the counter needs a match, as
    // when template 1 goes from 3200 to 3201.
    store.shares.push({ userId: ctx.userId!, templateId })
    const template = store.templates.find((t) => t.id === templateId)
    if (template) template.popularity++
    return ok()
  }, auth)
}
