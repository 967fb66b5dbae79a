import { fileUrl, interfaceUrl } from '@/common/files'
import { asRecord, text } from '@/common/read'
import { withQuery } from '@/common/url'
import type { ShareScene, WebPageShare } from '@/platform/wechatShare'
import type { copyingTemplate } from '@/types'

export const SHARE_TITLE = 'Tavro平台图片分享'
export const DEFAULT_SUMMARY = '我在使用Tavro平台'
export const DEFAULT_PICTURE = 'static/images/logo512w.png'

/** A copy template from the server; null when the value is no record. */
export function readTemplate(value: unknown): copyingTemplate | null {
  const row = asRecord(value)
  if (!row) return null
  return { id: text(row.id), content: text(row.content), resImg: text(row.resImg), popularity: text(row.popularity) }
}

/** The member's own link, which the server's landing page answers. */
export function shareLink(userId: string): string {
  return withQuery(`${interfaceUrl()}app/share`, { id: userId })
}

/** What a share of the member's link carries; without a template the app's own text and logo. */
export function shareOf(scene: ShareScene, userId: string, template: copyingTemplate | null): WebPageShare {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: shareLink(userId),
    title: SHARE_TITLE,
    summary: template ? template.content : DEFAULT_SUMMARY,
    imageUrl: template ? fileUrl(template.resImg, true) : DEFAULT_PICTURE,
  }
}
