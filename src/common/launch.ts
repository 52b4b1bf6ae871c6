// App-level events: launch writes the device facts and checks for an update.
import { loadDeviceFacts } from '@/platform/device'
import { afterFirstPaint } from '@/platform/idle'
import { bus } from '@/platform/bus'
import { $ajax } from './app'

let launched = false

export function onLaunch(): void {
  if (launched) return
  launched = true
  // the user agent parser and the version check wait for the first paint
  afterFirstPaint(() => {
    void Promise.all([loadDeviceFacts(), import('./update')]).then(([info, { checkForUpdates, writeLaunchFacts }]) => {
      console.info('[app] launch', info.system, info.deviceBrand, info.deviceModel)
      writeLaunchFacts(info)
      void checkForUpdates(info.appVersion, (path, method) => $ajax(path, method), info)
    })
  })
  bus.on('app:show', () => console.info('[app] show'))
  bus.on('app:hide', () => console.info('[app] hide'))
}
