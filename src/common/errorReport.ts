import { system } from '@/platform/system'
import { isRequestFailure } from './tuiUtil'

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`
  return String(error)
}

/** The app's one diagnostic line for an uncaught error; failures already shown to the user are not errors. */
export async function reportError(error: unknown): Promise<void> {
  if (isRequestFailure(error)) return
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
