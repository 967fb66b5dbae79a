/*
 * Serves the copy templates, records members' shares and renders the web page behind a share link.
 * Templates and shares live in the member store, so a popularity raised by a recorded share shows
 * in later queries. The landing page instead looks the inviter up in the database's users and
 * answers finished HTML as a file.
 */
import type { DemoDb } from '../db'
import { memberStore } from '../member'
import { fail, ok, type OpRegistry } from '../registry'
import type { StoredFile } from '../sample'
import { pageOf } from './paging'

/** The app's registration page; it reads no query, so the invitation travels no further. */
const REGISTER_ADDRESS = '/#/pages/register/register'

/**
 * One pass replaces each character once, so the ampersands it inserts are not escaped again.
 */
const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => ESCAPED[ch])

/** Who invited, as a stranger may see it: the display name, else the phone with its middle hidden. */
function inviterOf(db: DemoDb, id: string): string | undefined {
  const user = id ? db.users.get(id) : undefined
  if (!user) return undefined
  // A name of only spaces counts as missing; the phone then shows its first three and last four
  // digits.
  return user.name.trim() || `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`
}

/** The page a member's share link opens: who invited, and the way to register. */
function shareLanding(db: DemoDb, id: string): StoredFile {
  const inviter = inviterOf(db, id)
  // The inviter's name is the only user text on the page, and it must be escaped here because the
  // template below inserts the heading as it is.
  const [heading, line] =
    inviter === undefined
      ? ['邀请链接无效', '这个邀请不存在或已失效，您仍可以直接注册。']
      : [`${escapeHtml(inviter)} 邀请您加入Tavro`, '发布装修需求、接单赚钱、选购建材，都在Tavro。']
  const html = `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavro邀请</title>
<style>
body { margin: 0; padding: 64px 24px; font-family: system-ui, sans-serif; text-align: center; color: #333; background: #f7f8fa; }
h1 { font-size: 22px; }
p { color: #666; line-height: 1.6; }
a { display: inline-block; margin-top: 24px; padding: 12px 40px; border-radius: 24px; background: #ff7900; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>${heading}</h1>
<p>${line}</p>
<a href="${REGISTER_ADDRESS}">注册账号</a>
</main>
</body>
</html>
`
  return { data: Buffer.from(html, 'utf8'), contentType: 'text/html; charset=utf-8' }
}

export function register(reg: OpRegistry): void {
  const auth = { auth: true }

  // Registered without the auth option, as the visitor has no account yet; a missing id gives the
  // invalid-link page.
  reg.read('app/share', (ctx) => shareLanding(ctx.db, (ctx.query.id ?? '').trim()))

  reg.op('app/copyingTemplate/query', (ctx) => ok(pageOf(memberStore(ctx.db).templates, ctx.form)), auth)

  reg.op('app/copyingTemplate/queryOne', (ctx) => {
    const template = memberStore(ctx.db).templates.find((t) => t.id === ctx.query.id)
    return template ? ok({ ...template }) : fail('素材不存在')
  }, auth)

  // The share is recorded even when the template id is empty or unknown; only a template that is
  // found gains popularity.
  reg.op('app/share/addShareRecord', (ctx) => {
    const store = memberStore(ctx.db)
    const templateId = ctx.query.templateId ?? ''
    store.shares.push({ userId: ctx.userId!, templateId })
    const template = store.templates.find((t) => t.id === templateId)
    if (template) template.popularity++
    return ok()
  }, auth)
}
