// The app-wide helpers that every screen uses, bound to the phone platform.
import { bus } from '@/platform/bus'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import { storage, storedText } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASE_URL } from './config'
import { imageUrl } from './imgUrl'
import { createRequestLayer, type RequestLayer } from './request'

export const request: RequestLayer = createRequestLayer({ baseUrl: BASE_URL, http, storage, ui, nav, bus })

export const $ajax = request.ajax
export const $alert = request.alert
export const $confirm = request.confirm
export const $Tips = request.Tips
export const $setRoomInfo = request.setRoomInfo
export const $getRoomInfo = request.getRoomInfo

/** The stored session token, "" when none is stored. */
export const $token = (): string => storedText('token')

export const $imgUrl = (path: unknown, fallback = ''): string => imageUrl(BASE_URL, path, fallback)

/** Kept for screens that name it; it does nothing. */
export const contact = (): void => {}
