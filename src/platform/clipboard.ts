import { defineService } from './service'

export interface ClipboardService {
  /** The clipboard text; "" when it is empty or cannot be read. */
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export function browserClipboard(): ClipboardService {
  return {
    async getText() {
      try {
        return (await navigator.clipboard?.readText()) ?? ''
      } catch {
        return ''
      }
    },
    async setText(text) {
      try {
        await navigator.clipboard?.writeText(text)
      } catch {
        // a refused write leaves the old text; nothing to tell the user
      }
    },
  }
}

export const clipboard = defineService<ClipboardService>(browserClipboard)
