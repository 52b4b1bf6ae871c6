export interface Envelope {
  status: number | string
  msg: string
  result?: unknown
  [field: string]: unknown
}

/** Thrown by a handler (or a helper such as requireUser) to answer with this envelope. */
export class ReplyError extends Error {
  constructor(readonly reply: Envelope) {
    super(reply.msg)
  }
}

export function fail(status: number, msg: string, extra: Record<string, unknown> = {}): never {
  throw new ReplyError({ status, msg, ...extra })
}
