import { system } from '@/platform/system'
import { isFollowUpDropped } from './pageScope'
import { isRequestFailure } from './tuiUtil'

/** Failures already shown to the user, and follow-ups dropped with their page, are not errors. */
const isQuietError = (error: unknown): boolean => isRequestFailure(error) || isFollowUpDropped(error)

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`
  return String(error)
}

/** The app's one diagnostic line for an uncaught error. */
export async function reportError(error: unknown): Promise<void> {
  if (isQuietError(error)) return
  let info = { brand: '', model: '', system: '', platform: '' }
  try {
    info = await system.getSystemInfo()
  } catch {
    // report with what we have
  }
  console.log(
    `发生错误：手机品牌：${info.brand}；手机型号：${info.model}；操作系统版本：${info.system}；客户端平台：${info.platform}；错误描述：${describe(error)}`,
  )
}
