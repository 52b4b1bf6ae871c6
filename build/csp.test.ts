/*
 * Builds policies from sample settings and picks single directives out of the joined string, once
 * with the default frame list and once with an explicit one.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/**
 * The space after the name keeps a longer directive from matching; a missing one gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('the built page policy', () => {
  it('by default frames the app and the shop server over https, and connects to the shop server', () => {
    const policy = contentSecurityPolicy({ apiBaseUrl: 'https://api.shop.example/', mapBaseUrl: 'https://map.example/v3/' })
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://api.shop.example")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' blob: https://api.shop.example https://map.example")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    // a meta tag cannot hold these
    expect(policy).not.toMatch(/frame-ancestors|report-uri/)
  })

  it('frames only the https hosts of the setting, and drops anything that is no host name', () => {
    // The last entry fails the host pattern on its space, semicolon and star, so it cannot open a
    // second script-src.
    const policy = contentSecurityPolicy({ frameHosts: 'help.shop.example, KF.example ,x y;script-src *' })
    expect(directive(policy, 'frame-src')).toBe('frame-src https://help.shop.example https://kf.example')
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"])
  })
})
