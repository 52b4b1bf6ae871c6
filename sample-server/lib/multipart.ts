// Just enough multipart/form-data for one picture per request, as the app's
// uploads send it. Pictures are taken by their bytes, never by the name or
// type the client gives, and only the kinds a phone camera or album yields.
import { randomBytes } from 'node:crypto'
import type { Request } from 'express'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export interface FilePart {
  field: string
  /** the part's own Content-Type, lower case; empty when it gives none */
  type: string
  bytes: Buffer
}

async function readBody(req: Request, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limit) return null
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** The file parts of a multipart body; null when the body is not multipart or too large. */
export async function fileParts(req: Request, limit = MAX_UPLOAD_BYTES): Promise<FilePart[] | null> {
  const type = req.headers['content-type'] ?? ''
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(type)
  if (!m) return null
  const body = await readBody(req, limit)
  if (!body) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: FilePart[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1]
      const isFile = /content-disposition:[^\r\n]*\bfilename="/i.test(head)
      // the part ends with CRLF before the next boundary
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1].trim().toLowerCase() ?? ''
      if (name !== undefined && isFile) parts.push({ field: name, type, bytes: part.subarray(headEnd + 4, part.length - 2) })
    }
    at = next
  }
  return parts
}

const KINDS: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture kind of these bytes, or null (SVG and everything else are refused: they may carry script). */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | null {
  const kind = KINDS.find((k) => bytes.length > 12 && k.test(bytes))
  return kind ? { type: kind.type, ext: kind.ext } : null
}

export function newFileName(ext: string): string {
  return randomBytes(12).toString('hex') + '.' + ext
}
