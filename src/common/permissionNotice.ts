/**
 * Maps Android permission names to the Chinese notice that explains each, and picks from a
 * permission request the first name that has one; that name is the key to its notice.
 */
export interface PermissionText {
  title: string
  content: string
  name: string
}

/**
 * Shared by both storage permissions and the image one, so an edit here changes all three notices.
 */
const ALBUM: PermissionText = {
  title: '相册权限说明',
  content: '便于您使用该功能上传您的照片/图片及用于更换头像、发布需求、下载等场景中读取和写入相册和文件内容',
  name: '相册',
}
/**
 * Fine and coarse location share this object, so a request for both gets the same notice in either
 * order.
 */
const LOCATION: PermissionText = { title: '定位权限说明', content: '根据您的定位信息为您匹配合适的订单', name: '定位' }

/** Why the app asks for each Android permission. */
export const permissionMap: Record<string, PermissionText> = {
  'android.permission.READ_EXTERNAL_STORAGE': ALBUM,
  'android.permission.WRITE_EXTERNAL_STORAGE': ALBUM,
  'android.permission.READ_MEDIA_IMAGES': ALBUM,
  'android.permission.CAMERA': { title: '相机权限说明', content: '便于您使用该功能上传图片，用于与客服沟通等场景中发送拍摄图片', name: '相机' },
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.CALL_PHONE': { title: '电话权限说明', content: '使用您的电话功能联系客户或客服', name: '电话' },
}

/** The first requested permission that the app explains. */
export function firstExplained(permissions: readonly string[]): string | undefined {
  // The order of the request decides, not that of the map: CAMERA before CALL_PHONE gives the
  // CAMERA name. An empty list, or one with no mapped name, gives undefined.
  return permissions.find((p) => p in permissionMap)
}
