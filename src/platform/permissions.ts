import { defineService } from './service'

export type PermissionStatus = 'authorized' | 'denied' | 'undetermined'

export interface PermissionRequestEvent {
  /** "onRequest" while the system asks, "onComplete" when the request is answered. */
  type: 'onRequest' | 'onConfirm' | 'onComplete'
  permissions: string[]
}

export interface PermissionService {
  /** The system's permission requests (Android); a browser asks in its own way and reports nothing. */
  onRequest(listener: (event: PermissionRequestEvent) => void): () => void
  status(permission: string): PermissionStatus
}

export function browserPermissions(): PermissionService {
  return {
    onRequest: () => () => {},
    status: () => 'authorized',
  }
}

export const permissions = defineService<PermissionService>(browserPermissions)
