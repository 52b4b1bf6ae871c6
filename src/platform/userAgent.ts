/*
 * Turns a user-agent string into system and device fields, with '' for whatever the parser cannot
 * find; osName is lower-cased while system keeps the parser's spelling, so iOS without a version
 * gives 'ios' and 'iOS'.
 */
import { UAParser } from 'ua-parser-js'
import type { SystemInfo } from './device'

export function systemInfoFromUserAgent(
  ua: string,
): Pick<SystemInfo, 'osName' | 'osVersion' | 'system' | 'deviceBrand' | 'deviceModel'> {
  const r = new UAParser(ua).getResult()
  const osName = (r.os.name ?? '').toLowerCase()
  const osVersion = r.os.version ?? ''
  return {
    osName,
    osVersion,
    system: [r.os.name ?? '', osVersion].filter(Boolean).join(' '),
    deviceBrand: r.device.vendor ?? '',
    deviceModel: r.device.model ?? '',
  }
}
