// Clipboard, phone calls and handing a URL to another app.
import { ui } from './ui'

export interface SystemServices {
  /** the phone confirms a copy with its own short toast, and says so when it fails */
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  makePhoneCall(phone: string): void
  /** open a link outside the app; false when it was refused or nothing could open it */
  openExternal(url: string): boolean
}

const EXTERNAL_SCHEMES = ['http:', 'https:', 'market:', 'itms-apps:', 'alipays:', 'alipay:', 'weixin:']

export function isExternalUrlAllowed(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

export function createBrowserSystem(): SystemServices {
  return {
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    async getClipboard() {
      return navigator.clipboard.readText()
    },
    makePhoneCall(phone) {
      // Drops everything but digits, plus and hyphen: '+1 (555) 010-9999' becomes '+1555010-9999'.
      // If nothing is left, no call is started.
      const digits = String(phone).replace(/[^\d+\-]/g, '')
      if (digits) window.location.href = 'tel:' + digits
    },
    openExternal(url) {
      if (!isExternalUrlAllowed(url)) {
        console.warn('[system] refused to open a link outside the app')
        return false
      }
      const scheme = new URL(url).protocol
      if (scheme === 'http:' || scheme === 'https:') {
        // Opens a separate tab so the app stays loaded; noopener keeps the new page from reaching
        // this one through window.opener.
        window.open(url, '_blank', 'noopener')
        return true
      }
      window.location.href = url
      return true
    },
  }
}

export interface RecordingSystem extends SystemServices {
  clipboard: string
  calls: string[]
  opened: string[]
}

/**
 * Methods write to rec, not this, so a test reads the same fields they update even when a method
 * is passed around on its own.
 */
export function createRecordingSystem(): RecordingSystem {
  const rec: RecordingSystem = {
    clipboard: '',
    calls: [],
    opened: [],
    async setClipboard(text) {
      rec.clipboard = text
    },
    async getClipboard() {
      return rec.clipboard
    },
    makePhoneCall(phone) {
      rec.calls.push(phone)
    },
    openExternal(url) {
      // Applies the same scheme check as the browser version, so a refused link returns false and
      // does not show up in opened.
      if (!isExternalUrlAllowed(url)) return false
      rec.opened.push(url)
      return true
    },
  }
  return rec
}

let impl: SystemServices | null = null

export function useSystemImpl(next: SystemServices): void {
  impl = next
}

function current(): SystemServices {
  // Creates the browser services on first use unless useSystemImpl has already set others, then
  // keeps that object for later calls.
  return (impl ??= createBrowserSystem())
}

export const COPIED_TEXT = '内容已复制'
export const COPY_FAILED_TEXT = '复制失败'

/** Copies a text and says so once, with the caller's own words for what was copied. */
export function copyText(text: string, copiedText: string = COPIED_TEXT): Promise<void> {
  return current()
    .setClipboard(text)
    .then(
      () => ui.toast({ title: copiedText, icon: 'none', duration: 1500 }),
      (err: unknown) => {
        ui.toast({ title: COPY_FAILED_TEXT, icon: 'none', duration: 1500 })
        throw err
      },
    )
}

export const system: SystemServices = {
  setClipboard: (t) => copyText(t),
  getClipboard: () => current().getClipboard(),
  makePhoneCall: (p) => current().makePhoneCall(p),
  openExternal: (u) => current().openExternal(u),
}
