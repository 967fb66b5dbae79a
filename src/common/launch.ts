import { ref } from 'vue'
import { permissions } from '@/platform/permissions'
import { push } from '@/platform/push'
import { system } from '@/platform/system'
import { upgrade } from '@/platform/upgrade'
import { globalData } from './app'
import { firstExplained, permissionMap, type PermissionText } from './permissionNotice'
import { tuiUtil } from './tuiUtil'

/** The permission overlay on screen, if any. */
export const permissionView = ref<PermissionText | null>(null)

export function showPermissionView(permission: string): void {
  permissionView.value = permissionMap[permission] ?? null
}

export function checkPermission(requested: readonly string[], permission: string): void {
  const row = permissionMap[permission]
  if (!row) return
  if (requested.some((p) => permissions.status(p) === 'undetermined')) {
    tuiUtil.toast(`${row.name}权限已被拒绝，请手动前往设置`, 2000)
  }
}

/** Explains each Android permission while the system asks for it. */
function startPermissionNotice(): () => void {
  return permissions.onRequest((event) => {
    if (event.type === 'onRequest') {
      const permission = firstExplained(event.permissions)
      if (permission) showPermissionView(permission)
    } else if (event.type === 'onComplete') {
      permissionView.value = null
      const permission = firstExplained(event.permissions)
      if (permission) checkPermission(event.permissions, permission)
    }
  })
}

/**
 * The App's launch duties, started in this order. None waits for the system
 * information: the permission notice listens at once and stops again when the
 * information says iOS (where the system explains its prompts itself).
 */
export function launch(): void {
  void system.lockOrientation('portrait-primary').catch(() => undefined)
  upgrade.check().then(
    (result) => {
      if (result.code === 0) tuiUtil.toast(result.message, 2000)
    },
    (error: unknown) => console.log(error instanceof Error ? error.message : String(error)),
  )
  let stopNotice: (() => void) | null = null
  system.getSystemInfo().then(
    (sys) => {
      globalData.windowHeight = sys.windowHeight
      globalData.windowWidth = sys.windowWidth
      globalData.statusBarHeight = sys.statusBarHeight
      if (sys.osName === 'ios') {
        stopNotice?.()
        permissionView.value = null
      }
    },
    () => undefined,
  )
  push.onMessage((message) => {
    if (message.type !== 'receive') return
    const { title = '', content = '', payload } = message.data ?? {}
    push.createLocalNotification({ title, content, payload })
  })
  stopNotice = startPermissionNotice()
  push.setBadge(0)
}
