// "联系客服": the service number in a modal; confirming calls it.
import { SERVICE_PHONE } from '@/common/config'
import { CANCEL_COLOR, CONFIRM_COLOR } from '@/common/request'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

export async function serviceCall(): Promise<void> {
  // A modal that rejects turns into null here, so it ends like a cancel: no call is placed and the
  // caller does not see that rejection.
  const answer = await ui
    .modal({
      title: '联系客服',
      content: SERVICE_PHONE,
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: CONFIRM_COLOR,
      cancelColor: CANCEL_COLOR,
    })
    .catch(() => null)
  if (answer?.confirm) system.makePhoneCall(SERVICE_PHONE)
}
