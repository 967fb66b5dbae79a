import { defineService } from './service'

export interface PushMessage {
  type: string
  data: { title?: string; content?: string; payload?: unknown }
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

export interface PushService {
  /** This device's push client id; rejects when the push service has none. */
  getClientId(): Promise<string>
  onMessage(listener: (message: PushMessage) => void): () => void
  createLocalNotification(notification: LocalNotification): void
  setBadge(count: number): void
}

export class PushUnavailable extends Error {
  constructor() {
    super('push:fail 推送服务不可用')
    this.name = 'PushUnavailable'
  }
}

/** A browser has no push vendor: no client id and no messages; notifications use the Notification API. */
export function browserPush(): PushService {
  return {
    getClientId: () => Promise.reject(new PushUnavailable()),
    onMessage: () => () => {},
    createLocalNotification({ title, content, payload }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      new Notification(title, { body: content, data: payload })
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => {})
    },
  }
}

export const push = defineService<PushService>(browserPush)
