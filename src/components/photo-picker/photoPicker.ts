// The voucher picker's rules: how many more images may be picked, counting the
// uploads still running, and how an upload's outcome is told.
import type { UploadReply } from '@/common/uploadImage'
import { sameValue } from '@/common/values'

export const roomLeft = (max: number, present: number, running: number): number => Math.max(0, max - present - running)

export type UploadOutcome = { ok: true; path: string } | { ok: false; toast: string; icon: 'none' | 'loading' }

/** reply: the parsed reply, null for a body that is not one, 'failed' for a transport failure. */
export function uploadOutcome(reply: UploadReply | null | 'failed'): UploadOutcome {
  if (reply === 'failed' || reply === null) return { ok: false, toast: '上传失败', icon: 'loading' }
  if (sameValue(reply.status, 1)) {
    return reply.result ? { ok: true, path: reply.result } : { ok: false, toast: '上传失败', icon: 'none' }
  }
  // a refusal always says something
  return { ok: false, toast: reply.msg.trim() || '上传失败', icon: 'none' }
}
