// The Content-Security-Policy of the built page, as a meta tag, so a deployment
// behind any server has one. A meta tag cannot carry frame-ancestors or
// reporting; the sample server still sends the full policy as a header.
import type { Plugin } from 'vite'

export interface PolicyEnv {
  /** the shop server (VITE_API_BASE_URL); the page's own origin when unset */
  apiBaseUrl?: string
  /** the map service (VITE_MAP_BASE_URL) */
  mapBaseUrl?: string
  /** hosts the web page may frame (VITE_WEB_FRAME_HOSTS, comma-separated) */
  frameHosts?: string
}

function originOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

function hostOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return null
  }
}

export function contentSecurityPolicy(env: PolicyEnv): string {
  const remote = [originOf(env.apiBaseUrl), originOf(env.mapBaseUrl)].filter((o): o is string => o !== null)
  // framed pages: https on the allow-list; by default the shop server's host and the app's own
  const hosts = env.frameHosts
    ? env.frameHosts.split(',').map((h) => h.trim().toLowerCase())
    : [hostOf(env.apiBaseUrl)].filter((h): h is string => h !== null)
  const frames = [...new Set(hosts.filter((h) => /^[a-z0-9.-]+$/.test(h)))].map((h) => 'https://' + h)
  if (!env.frameHosts) frames.unshift("'self'")
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob: https: http:",
    ['connect-src', "'self'", 'blob:', ...new Set(remote)].join(' '),
    ['frame-src', ...(frames.length ? frames : ["'none'"])].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export function cspMeta(env: PolicyEnv): Plugin {
  return {
    name: 'quorvane-csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}
