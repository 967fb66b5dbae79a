import { createApp } from 'vue'
import AdPlayer from './AdPlayer.vue'

export interface DemoAdOptions {
  seconds: number
  /** The ad has run to its end (the reward is due). */
  onEnded: () => void
  /** The viewer closed it; `isEnded` tells whether it had run to its end. */
  onClose: (isEnded: boolean) => void
}

/** Shows the demo ad over the app; the returned function removes it without a close event. */
export function openDemoAd(options: DemoAdOptions): () => void {
  const host = document.createElement('div')
  // inside the app column, so the ad covers the phone screen and not the whole desktop window
  ;(document.querySelector('.tv-app') ?? document.body).appendChild(host)
  let open = true
  const remove = () => {
    if (!open) return
    open = false
    app.unmount()
    host.remove()
  }
  const app = createApp(AdPlayer, {
    seconds: options.seconds,
    onEnded: options.onEnded,
    onClose: (isEnded: boolean) => {
      remove()
      options.onClose(isEnded)
    },
  })
  app.mount(host)
  return remove
}
