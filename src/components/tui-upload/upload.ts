import { networkTimeout } from '@/config/app'
import { http } from '@/platform/http'
import { getText } from '@/platform/storage'
import { parseUploadReply } from '@/common/tuiUtil'

/** Uploads one picture and gives its stored address (prefix + file id); rejects when it was not stored. */
export async function uploadPicture(serverUrl: string, filePath: string, openFileUrl: string): Promise<string> {
  const reply = await http.upload({
    url: serverUrl,
    filePath,
    name: 'file',
    headers: { token: getText('user_token') },
    timeout: networkTimeout.uploadFile,
  })
  const body = parseUploadReply(reply.text)
  if (body?.code !== 100 || !body.fileId) throw new Error('upload failed')
  return `${openFileUrl}${body.fileId}`
}
