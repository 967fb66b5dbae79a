/*
 * Gathers the settings of a native app package in one typed constant: start-up, modules, and the
 * Android and iOS sections. Nearly everything is a literal; the map key comes from the shared app
 * settings and the Android permission names are built from a list of short ones. Both are worked
 * out once, when the module loads.
 */
import { settings } from './app'

// A native shell reads this at build time; the browser build has no use for it.

export type AdNetwork = 'gdt' | 'gm' | 'ks' | 'sigmob'
export type PushVendorChannel = 'HMS' | 'Honor' | 'Xiaomi' | 'vivo'

/**
 * The single-value literal types, such as the map provider and the iOS device family, mean that a
 * different value needs a change here as well as in the constant.
 */
export interface NativeConfig {
  platforms: readonly ('android' | 'ios')[]
  splash: { autoClose: boolean; extraDelayMs: number }
  urlScheme: string
  modules: {
    push: { version: number; offlineMessages: boolean; vendorChannels: readonly PushVendorChannel[] }
    payment: { wechatPay: { universalLinks: boolean } }
    share: { wechat: boolean }
    oneTapSignIn: { carrier: boolean }
    /**
     * GCJ-02 is the shifted coordinate system of Chinese maps; plain WGS-84 positions drawn on it
     * land some hundreds of metres off.
     */
    maps: { provider: 'tencent'; coordType: 'gcj02'; key: string }
    geolocation: { system: readonly ('android' | 'ios')[] }
    camera: { pictures: boolean; barcodeScan: boolean; videoPlayer: boolean }
    ads: { rewardedVideo: boolean; networks: readonly AdNetwork[] }
    audio: { androidMp3Recording: boolean }
    statistics: { enabled: boolean }
  }
  android: {
    minSdkVersion: number
    targetSdkVersion: number
    /**
     * Native libraries are packaged for these processor types, so a device supporting none of them
     * cannot run the native code.
     */
    abiFilters: readonly string[]
    features: readonly string[]
    /**
     * Full names, prefix included.
     */
    permissions: readonly string[]
  }
  ios: {
    devices: 'iphone'
    /**
     * Goes together with the tracking prompt: iOS hands out the identifier after the user has
     * agreed there.
     */
    advertisingIdentifier: boolean
    /** Texts of the system's permission prompts; the location text serves always, when in use and both. */
    prompts: {
      camera: string
      location: string
      /**
       * Covers saving into the album; reading from it is asked for separately with the next text.
       */
      photoLibraryAdd: string
      photoLibrary: string
      tracking: string
    }
  }
}

/**
 * Short names: the config below puts "android.permission." before each, so "CAMERA" becomes
 * "android.permission.CAMERA". An entry written with the prefix would get it twice.
 */
const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CALL_PHONE',
  'CAMERA',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'FLASHLIGHT',
  'GET_ACCOUNTS',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'READ_CONTACTS',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'RECORD_AUDIO',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_CONTACTS',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
] as const

export const nativeConfig: NativeConfig = {
  platforms: ['android', 'ios'],
  // Closed once the first page is drawn.
  splash: { autoClose: true, extraDelayMs: 0 },
  urlScheme: 'tavro',
  modules: {
    push: { version: 2, offlineMessages: true, vendorChannels: ['HMS', 'Honor', 'Xiaomi', 'vivo'] },
    payment: { wechatPay: { universalLinks: true } },
    share: { wechat: true },
    oneTapSignIn: { carrier: true },
    maps: { provider: 'tencent', coordType: 'gcj02', key: settings.mapKey },
    geolocation: { system: ['android', 'ios'] },
    camera: { pictures: true, barcodeScan: true, videoPlayer: true },
    ads: { rewardedVideo: true, networks: ['gdt', 'gm', 'ks', 'sigmob'] },
    // Enabled for the build although no page records sound.
    audio: { androidMp3Recording: true },
    statistics: { enabled: false },
  },
  android: {
    minSdkVersion: 24,
    targetSdkVersion: 30,
    abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: ANDROID_PERMISSIONS.map((name) => `android.permission.${name}`),
  },
  ios: {
    devices: 'iphone',
    advertisingIdentifier: true,
    prompts: {
      camera: '需要扫描二维码或拍照，是否允许打开相机？',
      location: '根据您的定位信息为您匹配合适的业务订单',
      photoLibraryAdd: '我们需要获取写入权限，以便我们能够将您通过应用程序拍摄的照片或视频保存到您的设备相册中。',
      photoLibrary: '便于您使用该功能上传您的照片/图片及用于更换头像、发布需求等场景中读取和写入相册和文件内容。',
      tracking: '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备、第三方广告、并保障服务安全与提示浏览体验',
    },
  },
}
