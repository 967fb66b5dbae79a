import { reactive } from 'vue'

/** Measures filled in at launch; pages read them through getApp(). */
export const globalData = reactive({
  statusBarHeight: 0,
  windowHeight: 0,
  windowWidth: 0,
})

export function getApp(): { globalData: typeof globalData } {
  return { globalData }
}
