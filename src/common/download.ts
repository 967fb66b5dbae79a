import { networkTimeout } from '@/config/app'
import { documents } from '@/platform/documents'
import { http, type DownloadReply } from '@/platform/http'
import { fileUrl } from './files'
import { usableAddress } from './url'

/** A plain download of a stored file: no request headers, as the file address needs none. */
export function downloadFile(fileId: string): Promise<DownloadReply> {
  return http.download({ url: fileUrl(fileId), timeout: networkTimeout.downloadFile })
}

/**
 * Downloads a stored document and opens it in the document viewer. A failed
 * download, another status than 200 or a viewer that cannot open it shows nothing.
 */
export async function viewDocument(fileId: string): Promise<boolean> {
  if (!fileId) return false
  return viewDocumentAt(fileUrl(fileId))
}

/** As `viewDocument`, for a document at a server address of its own (no request headers either); only a web address is followed. */
export async function viewDocumentAt(address: string): Promise<boolean> {
  const url = usableAddress(address)
  if (!url) return false
  try {
    const reply = await http.download({ url, timeout: networkTimeout.downloadFile })
    if (reply.status !== 200) return false
    await documents.open(reply.tempFilePath)
    return true
  } catch (error) {
    console.log('文档打开失败', error)
    return false
  }
}
