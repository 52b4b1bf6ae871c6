/*
 * Checks the update path from version text to restart. The pure steps (version order, store link,
 * device type, decision) run as tables; the download runs with fakes in place of http and the
 * installer. Those fakes are set for the whole module, so a test puts them in place before it
 * calls the code, and the test platform is installed anew before each download test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useInstallerImpl } from '@/platform/installer'
import { useHttpImpl } from '@/platform/http'
import { compareVersion, decideUpdate, deviceTypeOf, downloadAndInstallUpdate, storeLinkFor, type UpdateInfo } from './update'
import { BASE_URL } from './config'

describe('compareVersion against 1.0.11', () => {
  it.each([
    ['1.0.12', true],
    ['1.1', true],
    ['1.0.11.1', true],
    ['2', true],
    ['1.0.11', false],
    ['1.0.11.0', false],
    ['1.0.10', false],
    ['0.9.99', false],
  ])('%s → %s', (server, newer) => expect(compareVersion(server, '1.0.11')).toBe(newer))
})

describe('launch facts and store links', () => {
  const links = { huawei: 'h', xiaomi: 'x', honor: 'o', vivo: 'v', oppo: 'p', yyb: 'y' }
  // Makers match in any letter case, Redmi shares Xiaomi's link, and an unknown or empty maker
  // gets yyb.
  it.each([
    ['HUAWEI', 'h'],
    ['Redmi', 'x'],
    ['Xiaomi', 'x'],
    ['honor', 'o'],
    ['vivo', 'v'],
    ['OPPO', 'p'],
    ['Apple', 'y'],
    ['', 'y'],
  ])('maker %s gets %s', (vendor, link) => expect(storeLinkFor(vendor, links)).toBe(link))

  // An empty version parses to NaN, which is not above 6; a model named Windows outweighs even
  // version 13.
  it.each([
    ['6.0', 'M1', 'Windows'],
    ['7.1.2', 'M1', 'phone'],
    ['13', 'Windows', 'Windows'],
    ['', '', 'Windows'],
  ])('system %s on model %s is %s', (osVersion, deviceModel, type) => expect(deviceTypeOf({ osVersion, deviceModel })).toBe(type))
})

describe('update decision', () => {
  const base: UpdateInfo = {
    appVersion: '1.0.12',
    app_up_or_down: '1',
    downloadUrl: { xiaomi: 'https://store/x', yyb: '' },
    updateUrl: 'https://s/p.apk',
  }
  // The installed version is 1.0.11 throughout. Only a flag equal to 1, as number or text, is
  // optional; 0, 2 and a missing flag force. updateUrl does not stand in for a missing store link.
  it.each([
    ['optional with a link', base, 'Xiaomi', { kind: 'optional', link: 'https://store/x' }],
    ['optional as a number', { ...base, app_up_or_down: 1 }, 'Redmi', { kind: 'optional', link: 'https://store/x' }],
    ['optional without a link for this maker, even with updateUrl', base, 'Apple', { kind: 'none' }],
    ['forced', { ...base, app_up_or_down: '0' }, 'Apple', { kind: 'forced', url: 'https://s/p.apk' }],
    ['forced when missing', { ...base, app_up_or_down: undefined }, 'Apple', { kind: 'forced', url: 'https://s/p.apk' }],
    ['forced without updateUrl', { ...base, app_up_or_down: '2', updateUrl: '' }, 'Apple', { kind: 'none' }],
    ['same version', { ...base, appVersion: '1.0.11' }, 'Xiaomi', { kind: 'none' }],
    ['no downloadUrl', { ...base, downloadUrl: undefined }, 'Xiaomi', { kind: 'none' }],
    ['no result', undefined, 'Xiaomi', { kind: 'none' }],
  ])('%s', (_n, result, vendor, decision) => expect(decideUpdate(result, '1.0.11', vendor)).toEqual(decision))
})

describe('download and install', () => {
  let p: TestPlatform
  const pkg = BASE_URL + '_pkg/a.apk'
  beforeEach(() => {
    p = installTestPlatform()
  })
  // Fakes the installer: a result other than 'ok' becomes the message of the rejection. The
  // returned array gains one entry per restart.
  const install = (result: 'ok' | string) => {
    const restarts: number[] = []
    useInstallerImpl({
      install: () => (result === 'ok' ? Promise.resolve() : Promise.reject(new Error(result))),
      restart: () => void restarts.push(1),
    })
    return restarts
  }

  it.each([
    ['a download that is not 200', 404, 'ok', ['下载失败'], 0],
    ['an installer failure', 200, '签名校验失败', ['更新失败：签名校验失败'], 0],
    ['a success', 200, 'ok', ['更新成功'], 1],
  ])('%s', async (_n, statusCode, result, toasts, restarted) => {
    // In the 404 row the installer would succeed, so 0 restarts and the download toast show that
    // it was not reached.
    useHttpImpl({ ...p.http, download: async () => ({ statusCode, tempFilePath: 'blob:x' }) })
    const restarts = install(result)
    await downloadAndInstallUpdate(pkg)
    expect(p.ui.loadings).toEqual(['正在下载更新...'])
    expect(p.ui.isLoading()).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(restarts).toHaveLength(restarted)
  })

  it('takes no package from another host', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const restarts = install('ok')
    await downloadAndInstallUpdate('https://evil.example/a.apk')
    // No loading title was recorded, because the host check comes before the indicator and the
    // download.
    expect(p.ui.loadings).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['下载失败'])
    expect(restarts).toHaveLength(0)
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/refused a package/))
  })
})
