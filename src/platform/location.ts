import { defineService } from './service'

/** A device position (WGS-84, as the device reports it). */
export interface DevicePosition {
  longitude: number
  latitude: number
  /** Metres. */
  accuracy: number
}

export class LocationUnavailable extends Error {
  constructor(reason: string) {
    super(`getLocation:fail ${reason}`)
    this.name = 'LocationUnavailable'
  }
}

export interface LocationService {
  /** One high-accuracy fix; rejects with LocationUnavailable when none can be had within LOCATION_LIMIT_MS. */
  getLocation(): Promise<DevicePosition>
}

/**
 * The whole attempt, permission prompt included: the browser's own `timeout` starts
 * only once the user has answered the prompt, and a prompt left open never ends.
 */
export const LOCATION_LIMIT_MS = 20000

export function browserLocation(): LocationService {
  return {
    getLocation() {
      // Browsers offer geolocation only to secure pages (https or loopback).
      if (typeof window === 'undefined' || !window.isSecureContext || !navigator.geolocation) {
        return Promise.reject(new LocationUnavailable('定位服务不可用'))
      }
      return new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new LocationUnavailable('定位超时')), LOCATION_LIMIT_MS)
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            clearTimeout(limit)
            resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy })
          },
          (error) => {
            clearTimeout(limit)
            reject(new LocationUnavailable(error.code === error.PERMISSION_DENIED ? '定位权限被拒绝' : error.message || '定位失败'))
          },
          { enableHighAccuracy: true, timeout: LOCATION_LIMIT_MS, maximumAge: 0 },
        )
      })
    },
  }
}

export const location = defineService<LocationService>(browserLocation)
