// App-level events: launch writes the device facts and checks for an update.
import { loadDeviceFacts } from '@/platform/device'
import { afterFirstPaint } from '@/platform/idle'
import { bus } from '@/platform/bus'
import { $ajax } from './app'
import type { UpdateInfo } from './update'

let launched = false

export function onLaunch(): void {
  if (launched) return
  launched = true
  // the version is asked at once; the user agent parser and the update
  // rules it feeds wait for the first paint
  const version = $ajax<UpdateInfo>('api/index/app_version', 'GET')
  version.catch(() => {})
  afterFirstPaint(() => {
    void Promise.all([loadDeviceFacts(), import('./update')]).then(
      ([info, { checkForUpdates, writeLaunchFacts }]) => {
        console.info('[app] launch', info.system, info.deviceBrand, info.deviceModel)
        writeLaunchFacts(info)
        void checkForUpdates(info.appVersion, () => version, info)
      },
      (err: unknown) => console.warn('[app] launch facts not loaded', err instanceof Error ? err.message : err),
    )
  })
  bus.on('app:show', () => console.info('[app] show'))
  bus.on('app:hide', () => console.info('[app] hide'))
}
