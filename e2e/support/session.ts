/** Signs a demo account in through the gateway double, for tests that start signed in. */
import { gatewayUrl } from './browser'
import { signedInStorageAt, signInAt } from './signed-in'

export { CAPTCHA_ID, DEMO_PASSWORD } from './signed-in'

export function signInViaApi(phone: string) {
  return signInAt(gatewayUrl(), phone)
}

/** Local-storage values of a signed-in app, as the sign-in screen leaves them. */
export function signedInStorage(phone: string, projectIndex = 0) {
  return signedInStorageAt(gatewayUrl(), phone, projectIndex)
}
