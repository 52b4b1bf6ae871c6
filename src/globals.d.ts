/*
 * Declares the extra properties that components and templates may use on an instance, with the
 * request helpers typed from RequestLayer so that they follow its signatures.
 */
import type { RequestLayer } from './common/request'

/**
 * This merges with Vue's own types because the file is a module; in a plain script it would
 * declare the whole of 'vue' instead.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    imgUrl: string
    ali_app_id: string
    ali_login_redirect_uri: string
    $token: () => string
    contact: () => void
    $imgUrl: (path: unknown, fallback?: string) => string
    $ajax: RequestLayer['ajax']
    $alert: RequestLayer['alert']
    $confirm: RequestLayer['confirm']
    $Tips: RequestLayer['Tips']
    $setRoomInfo: RequestLayer['setRoomInfo']
    $getRoomInfo: RequestLayer['getRoomInfo']
  }
}

export {}
