/**
 * The desk's sign QR code and the consultants' sign-in and sign-out by
 * scanning it. The result goes to the desk account's push topic, as the push
 * server does; without a broker for this run the scan is still answered.
 */
import { randomBytes } from 'node:crypto'
import { ok, refused } from '../envelope'
import type { RouteModule } from '../types'
import { signConsultant } from '../desk'

export const SIGN_CODE_INVALID = 40031
export const NOT_IN_PROJECT = 40032

export interface SignCodeContent {
  projectId: string
  signState: boolean
  /** The account whose desk shows the code: it hears the results. */
  deskAccountId: number
  codeId: string
}

const codes = new Map<string, SignCodeContent>()
/** Signed-in consultants by project, with the time of the sign-in. */
const signedIn = new Map<string, Map<number, number>>()

/** A desk's sign code, as the desk home draws it: the JSON of this record is the QR code's text. */
export function issueSignCode(deskAccountId: number, projectId: string, signState: boolean) {
  const content: SignCodeContent = { projectId, signState, deskAccountId, codeId: randomBytes(8).toString('hex') }
  codes.set(content.codeId, content)
  return { qrCodeBizType: 0, qrCodeBizContent: { ...content } }
}

/** Who of a project is signed in at its desk now. */
export function signedInAt(projectId: string): number[] {
  return [...(signedIn.get(projectId)?.keys() ?? [])]
}

const visitSign: RouteModule = {
  name: 'visitSign',
  register(api) {
    api.post(
      'sale/api/app/visiting/sign/sign-in',
      async ({ body, account, core }) => {
        const code = codes.get(body.codeId)
        if (!code || code.projectId !== String(body.projectId) || code.signState !== body.signState || code.deskAccountId !== Number(body.deskAccountId)) {
          return refused('签到码已失效，请重新扫码', SIGN_CODE_INVALID)
        }
        if (!account.projects.some((p) => p.projectId === code.projectId)) return refused('您不是该项目的人员，无法签到', NOT_IN_PROJECT)
        const present = signedIn.get(code.projectId) ?? new Map<number, number>()
        signedIn.set(code.projectId, present)
        if (code.signState) present.set(account.accountId, Date.now())
        else present.delete(account.accountId)
        // The desk hears the sign's result as the desk's data gives it (a second sign-in, or a sign-out
        // without a sign-in, is refused there); its grid shows the new state at its next load.
        const result = signConsultant(code.projectId, account.accountId, code.signState, core)
        try {
          await core.publish(code.deskAccountId, { messageType: 0, messageContent: result })
        } catch (e) {
          console.warn('[visitSign] desk not told:', e instanceof Error ? e.message : String(e))
        }
        return ok(undefined, code.signState ? '签到成功' : '签退成功')
      },
      { exact: true, body: { projectId: 'id', signState: 'boolean', deskAccountId: 'id', codeId: 'string' } },
    )

    // Tests: the code a desk would show.
    api.control('visit-sign-code', (b: { accountId: number; projectId: string; signState?: boolean }) =>
      issueSignCode(Number(b.accountId), String(b.projectId), b.signState ?? true),
    )
  },
  reset() {
    codes.clear()
    signedIn.clear()
  },
}

export default visitSign
