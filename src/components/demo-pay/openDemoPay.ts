import { createApp } from 'vue'
import DemoPaySheet from './DemoPaySheet.vue'

export interface DemoPayOptions {
  /** Yuan shown on the sheet. */
  amount: string
  /** Runs on "确认支付"; the sheet stays open until it settles. */
  confirm: () => Promise<void>
}

/** Shows the demo payment sheet; true once paid, false on "取消"; a failed confirm rejects with its error. */
export function openDemoPay(options: DemoPayOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    // inside the app column, so the sheet covers the phone screen and not the whole desktop window
    ;(document.querySelector('.tv-app') ?? document.body).appendChild(host)
    const close = () => {
      app.unmount()
      host.remove()
    }
    const app = createApp(DemoPaySheet, {
      amount: options.amount,
      confirm: options.confirm,
      onPaid: () => {
        close()
        resolve(true)
      },
      onCancel: () => {
        close()
        resolve(false)
      },
      onFailed: (error: unknown) => {
        close()
        reject(error)
      },
    })
    app.mount(host)
  })
}
