import { clipboard } from './clipboard'
import { feedback } from './feedback'
import { defineService } from './service'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  provider: 'weixin'
  scene: ShareScene
  /** 0 = a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  /** Shares a web page; resolves true only when the share was done, false when it was not. */
  share(options: WebPageShare): Promise<boolean>
}

export const LINK_COPIED = '链接已复制，可粘贴到微信分享'

/**
 * A browser has no WeChat: the system share sheet where there is one, else the
 * link goes to the clipboard for the user to paste, which is no share yet.
 */
export function browserShare(): ShareService {
  return {
    async share({ href, title, summary }) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text: summary, url: href })
          return true
        } catch {
          return false
        }
      }
      await clipboard.setText(href)
      feedback.showToast({ title: LINK_COPIED, icon: 'none', duration: 2000 })
      return false
    },
  }
}

export const wechatShare = defineService<ShareService>(browserShare)
