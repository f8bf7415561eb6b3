/**
 * The local-storage values of a signed-in app, got by signing a demo account
 * in through a gateway (double) at `base`. No test runner needed, so the
 * benchmark uses it too.
 */
import { createHash } from 'node:crypto'

export const DEMO_PASSWORD = 'Talvora2026'
export const CAPTCHA_ID = '5F0C2B9E7A4D4E1B8C3A6D2F9E0B1C7A'

/**
 * Returns the parsed envelope whatever the HTTP status, so callers judge the outcome by its code.
 * Without a token the header is sent empty, as for the login itself.
 */
async function call(base: string, path: string, init: RequestInit & { token?: string } = {}) {
  const res = await fetch(`${base}/api/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', 'x-access-token': init.token ?? '' },
  })
  return res.json() as Promise<{ code: number; message: string; data: any }>
}

export async function signInAt(base: string, phone: string) {
  // The login body carries the password as a SHA-256 hex digest, not as plain text.
  const password = createHash('sha256').update(DEMO_PASSWORD).digest('hex')
  const login = await call(base, 'sale/api/login', {
    method: 'POST',
    body: JSON.stringify({ cid: '', accountPhone: phone, password, captcha: 'k', captchaId: CAPTCHA_ID }),
  })
  if (login.code !== 20000) throw new Error(`sign-in refused: ${login.message}`)
  const token = login.data.result as string
  const info = (await call(base, 'sale/api/account/info', { token })).data
  const projects = (await call(base, 'sale/api/account/projects', { token })).data.items
  return { token, info, projects }
}

/** Local-storage values of a signed-in app, as the sign-in screen leaves them. */
export async function signedInStorageAt(
  base: string,
  phone: string,
  projectIndex = 0,
): Promise<{ token: string; accountId: number; storage: Record<string, string> }> {
  const { token, info, projects } = await signInAt(base, phone)
  // Roles and modules get storage keys of their own, so USERINFO holds just the remaining account
  // fields.
  const { roles, modules, ...user } = info
  // Keeps role types above 0 and up to 3: from types 0, 2 and 5 only 2 stays.
  const kept = roles.filter((r: { roleType: number }) => r.roleType > 0 && r.roleType <= 3)
  // Picks the highest kept role type, so 1, 3, 2 gives 3; on a tie the earlier role wins, and with
  // none kept the entry is an empty object.
  const entry = kept.reduce((a: any, r: any) => (!a || r.roleType > a.roleType ? r : a), undefined) ?? {}
  const withName = projects.map((p: any) => ({ ...p, name: p.projectName }))
  // Local storage holds only strings, hence the JSON. A projectIndex past the end of the list
  // stores an empty object as the selected project.
  return {
    token,
    accountId: user.accountId,
    storage: {
      AUTHORIZATION: token,
      USERINFO: JSON.stringify(user),
      ROLEINFO: JSON.stringify(kept),
      ENTRY_ROLE: JSON.stringify(entry),
      MODULES: JSON.stringify(modules.filter((m: any) => m.appId === 'mobile')),
      PROJECT_LIST: JSON.stringify(withName),
      SELECTED_PROJECT: JSON.stringify(withName[projectIndex] ?? {}),
    },
  }
}
