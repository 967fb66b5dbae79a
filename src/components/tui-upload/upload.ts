import { ref } from 'vue'
import { fileIdOf } from '@/common/files'
import { postFile, tui } from '@/common/tuiUtil'

/** Uploads one picture and gives its stored address (prefix + encoded file id); rejects when it was not stored. */
export async function uploadPicture(serverUrl: string, filePath: string, openFileUrl: string): Promise<string> {
  const body = await postFile(serverUrl, filePath)
  if (body?.code !== 100 || !body.fileId) throw new Error('upload failed')
  return `${openFileUrl}${encodeURIComponent(String(body.fileId))}`
}

/** Status of a report: 1 all stored, 2 a picture is still uploading, 3 one failed. */
export type UploadStatus = 1 | 2 | 3

/** What the control reports on every change. */
export interface UploadReport {
  status: UploadStatus
  /** Addresses of the held pictures the server stored, in the control's order. */
  imgArr: string[]
}

/** The file ids of a report, in its order; addresses without an id add nothing. */
export function fileIdsOf(imgArr: readonly string[]): string[] {
  return imgArr.map(fileIdOf).filter((id) => id !== '')
}

export const UPLOADING_TEXT = '图片上传中，请稍候'

/**
 * What a form keeps of its upload control: the file ids to send, rebuilt from
 * every report, and whether a picture is still on its way (a submit then waits).
 */
export function usePictureIds() {
  const fileIds = ref<string[]>([])
  const uploading = ref(false)

  function onReport({ status, imgArr }: UploadReport): void {
    fileIds.value = fileIdsOf(imgArr)
    uploading.value = status === 2
  }

  /** True, after saying so, while a picture is still uploading: sending now would drop it. */
  function refuseWhileUploading(): boolean {
    if (!uploading.value) return false
    tui.toast(UPLOADING_TEXT, 2000)
    return true
  }

  return { fileIds, uploading, onReport, refuseWhileUploading }
}
