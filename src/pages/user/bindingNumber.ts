// Binding a job number of the member system: the checks of each step, in the
// order the screen runs them.
export interface BindingForm {
  number: string
  /** filled only by the lookup */
  phone: string
  code: string
}

/** The code button: the phone comes only from the lookup, so its absence asks for the number. */
export function codeCheck(f: BindingForm): string {
  return f.phone === '' ? '请输入ID(工号)' : ''
}

/** "提交": the number, then the code; the phone is the server's to judge. */
export function submitCheck(f: BindingForm): string {
  if (f.number === '') return '请输入ID(工号)'
  if (f.code === '') return '请输入验证码'
  return ''
}

/**
 * The registration mode's step after "提交": it needs a phone that only the
 * platform's phone authorisation could give, so it ends at "请输入手机号码".
 */
export function registrationCheck(f: BindingForm): string {
  if (f.number === '') return '请输入ID(工号)'
  if (f.phone === '') return '请输入手机号码'
  if (f.code === '') return '请输入验证码'
  return '请输入手机号码'
}

export function bindingCodeFields(f: BindingForm): Record<string, string | number> {
  return { mobile: f.phone.trim(), type: '', scene: 6, number: f.number }
}
