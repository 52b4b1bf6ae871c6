// Sample accounts and the short-lived things that belong to signing in:
// captchas and SMS codes bound to a session or a phone, job-number sign-ins.
export interface JobRecord {
  job_id: number
  number: string
  /** 1: the account's current job number */
  is_default: number
  /** 1: the member may unbind it */
  can_unbind?: number
  /** the phone the member system links with the number */
  mobile?: string
  /** 0: not a dealer (absent: a dealer) */
  dealer?: number
  /** the expiry notice the dealer check carries */
  expire?: { title: string; content: string; time: string; tips: string }
}

export interface UserRecord {
  user_id: number
  mobile: string
  password: string
  nickname: string
  realname: string
  idcard: string
  /** 1 and 2 ordinary user, 3 member, 4 shop owner */
  level: number
  /** the referrer's user and job id (0: none) */
  parent_id: number
  parent_job_id: number
  card: string
  user_money: string
  cash_roll: string
  shop_money: string
  jobs: JobRecord[]
}

export interface SmsCode {
  code: string
  expires: number
  /** when the next code for the same phone and scene may be sent */
  resendAt: number
  /** wrong codes tried so far */
  tries: number
}

export interface AuthState {
  /** captcha text issued to a session id, until one code request uses it */
  captchas: Map<string, string>
  /** key: scene + ":" + phone */
  smsCodes: Map<string, SmsCode>
  /** the job id signed in with a session id */
  jobLogins: Map<string, number>
}

export function createAuthState(): AuthState {
  return { captchas: new Map(), smsCodes: new Map(), jobLogins: new Map() }
}

export function clearAuthState(auth: AuthState): void {
  auth.captchas.clear()
  auth.smsCodes.clear()
  auth.jobLogins.clear()
}

/** Development stand-ins for what a real server sends by SMS and draws in the captcha. */
export const DEV_SMS_CODE = '123456'
export const DEV_CAPTCHA_TEXT = '2046'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000

export function findByMobile(users: UserRecord[], mobile: string): UserRecord | undefined {
  return users.find((u) => u.mobile === mobile)
}

export function findByJobNumber(users: UserRecord[], number: string): { user: UserRecord; job: JobRecord } | undefined {
  for (const user of users) {
    const job = user.jobs.find((j) => j.number === number)
    if (job) return { user, job }
  }
  return undefined
}

export function findByJobId(users: UserRecord[], jobId: number): { user: UserRecord; job: JobRecord } | undefined {
  for (const user of users) {
    const job = user.jobs.find((j) => j.job_id === jobId)
    if (job) return { user, job }
  }
  return undefined
}

export function currentJob(user: UserRecord): JobRecord | undefined {
  return user.jobs.find((j) => j.is_default === 1)
}
