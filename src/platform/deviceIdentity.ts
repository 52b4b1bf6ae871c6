// Device facts the sign-in sends that a browser does not have: the IMEI of
// older Android systems and the system's device identifier. In a browser the
// IMEI is never available (asking fails), and the device identifier is a
// random id made once and kept on this browser, outside the app's own storage.
export interface DeviceIdentity {
  /** the IMEI; rejects where the platform cannot give one */
  imei(): Promise<string>
  deviceId(): string
}

const DEVICE_ID_KEY = 'qv-device-id'

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export function createBrowserDeviceIdentity(): DeviceIdentity {
  let memo = ''
  return {
    imei: () => Promise.reject(new Error('a browser has no IMEI')),
    deviceId() {
      if (memo) return memo
      try {
        memo = localStorage.getItem(DEVICE_ID_KEY) ?? ''
        if (!memo) {
          memo = randomId()
          localStorage.setItem(DEVICE_ID_KEY, memo)
        }
      } catch {
        // storage blocked: an id for this visit only
        memo ||= randomId()
      }
      return memo
    },
  }
}

let impl: DeviceIdentity | null = null

/** Tests and demos may stand in for the device. */
export function useDeviceIdentityImpl(next: DeviceIdentity | null): void {
  impl = next
}

export const deviceIdentity: DeviceIdentity = {
  imei: () => (impl ??= createBrowserDeviceIdentity()).imei(),
  deviceId: () => (impl ??= createBrowserDeviceIdentity()).deviceId(),
}
