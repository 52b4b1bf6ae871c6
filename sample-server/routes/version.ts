// The update check, and a stand-in package for the forced update's download.
import type { Api } from '../lib/api'

export const PACKAGE_PATH = '/_pkg/quorvane-1.0.12.apk'

// A zip header and a line of text: enough for a download to succeed; nothing installs it.
const PACKAGE_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('quorvane sample package 1.0.12\n')])

export function register(api: Api): void {
  api.get('api/index/app_version', ({ state, req }) => {
    const { appVersion, app_up_or_down, downloadUrl, updateUrl } = state.version
    const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`
    return {
      status: 1,
      msg: '',
      result: { appVersion, app_up_or_down, downloadUrl, updateUrl: updateUrl ?? origin + PACKAGE_PATH },
    }
  })

  api.get(PACKAGE_PATH, ({ res }) => {
    res.setHeader('Content-Type', 'application/vnd.android.package-archive')
    res.end(PACKAGE_BYTES)
  })
}
