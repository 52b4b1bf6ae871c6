// Plumbing shared by everything the sample server answers.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express'

// The session token lives in the page's storage, so no foreign script may run.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // the widget icon font is embedded as a data URL
  "font-src 'self' data:",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' blob: https: http:",
  "connect-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ')

export const securityHeaders: RequestHandler = (_req, res, next) => {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  next()
}

// Clients put a base URL ending in "/" before paths that may begin with "/".
export const foldSlashes: RequestHandler = (req, _res, next) => {
  const q = req.url.indexOf('?')
  const path = q < 0 ? req.url : req.url.slice(0, q)
  if (path.includes('//')) req.url = path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : req.url.slice(q))
  next()
}

/** One line per request, method and path only: queries, bodies and cookies carry tokens and codes. */
export function requestLog(log: ((line: string) => void) | undefined): RequestHandler {
  return (req, _res, next) => {
    if (log) log(`${req.method} ${req.path.slice(0, 200)}`)
    next()
  }
}

const NOT_BUILT = '前端尚未构建：请先运行 npm run build，或用 npm start 启动（会自动构建）。\n'

/** The built app: hashed assets cached for good, everything else revalidated. */
export function serveDist(app: Express, distDir: string | undefined): void {
  const dir = distDir ? resolve(distDir) : undefined
  app.get(['/', '/index.html'], (_req, res) => {
    const index = dir ? join(dir, 'index.html') : undefined
    if (!index || !existsSync(index)) {
      res.type('text/plain').send(NOT_BUILT)
      return
    }
    res.setHeader('Cache-Control', 'no-cache')
    res.sendFile(index)
  })
  if (!dir) return
  app.use('/assets', express.static(join(dir, 'assets'), { index: false, maxAge: '1y', immutable: true }))
  app.use(
    express.static(dir, { index: false, cacheControl: false, setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache') }),
  )
}

export const apiNotFound: RequestHandler = (_req, res) => {
  res.status(404).json({ status: -1, msg: '接口不存在' })
}

export const notFound: RequestHandler = (_req, res) => {
  res.status(404).type('text/plain').send('Not Found\n')
}

export const errorHandler: ErrorRequestHandler = (err: unknown, req, res, next) => {
  if (res.headersSent) return next(err)
  const status = (err as { status?: unknown }).status
  const clientError = typeof status === 'number' && status >= 400 && status < 500
  if (!clientError) console.error(`${req.method} ${req.path} failed:`, err)
  const api = req.path.startsWith('/api/')
  res.status(clientError ? 400 : 500)
  if (api) res.json(clientError ? { status: 0, msg: '请求参数错误' } : { status: -1, msg: '服务器错误' })
  else res.type('text/plain').send(clientError ? 'Bad Request\n' : 'Server Error\n')
}
