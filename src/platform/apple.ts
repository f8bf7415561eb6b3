/**
 * Sign in with Apple. On iOS the community plug-in shows the system sheet;
 * Android offers no Apple sign-in. In a browser the answers come from
 * `appleTest` (the web form of the plug-in would need Apple's script and a
 * registered web service, which this app does not use).
 */
import { settings } from '@/config/settings'
import { isNative, nativePlatform } from './native'
import { osNameSync } from './runtime'

export interface AppleUserInfo {
  /** Apple's stable user identifier for this app. */
  openId: string
  identityToken?: string
}

export interface AppleLoginResult {
  userInfo: AppleUserInfo
}

/** Web and test controls. */
export const appleTest = {
  /** The sign-in services offered; null: "apple" on an iPhone, none elsewhere. */
  providers: null as string[] | null,
  providersError: null as Error | null,
  /** The user the next sign-in answers with; null: the sign-in fails. */
  user: null as AppleUserInfo | null,
  error: null as Error | null,
  logins: 0,
  reset() {
    appleTest.providers = null
    appleTest.providersError = null
    appleTest.user = null
    appleTest.error = null
    appleTest.logins = 0
  },
}

/** The ids of the sign-in services this phone offers. */
export async function getProviders(): Promise<string[]> {
  if (isNative()) return nativePlatform() === 'ios' ? ['apple'] : []
  if (appleTest.providersError) throw appleTest.providersError
  return appleTest.providers ? [...appleTest.providers] : osNameSync() === 'iOS' ? ['apple'] : []
}

/** Signs in with Apple; rejects when the user cancels or the sign-in fails. */
export async function login(): Promise<AppleLoginResult> {
  if (isNative()) {
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in')
    // iOS reads only the scopes; the id and address matter to Apple's web flow alone.
    const { response } = await SignInWithApple.authorize({ clientId: settings.appId, redirectURI: '' })
    if (!response?.user) throw new Error('Apple sign-in gave no user')
    const userInfo: AppleUserInfo = { openId: response.user }
    if (response.identityToken) userInfo.identityToken = response.identityToken
    return { userInfo }
  }
  appleTest.logins++
  if (appleTest.error) throw appleTest.error
  if (!appleTest.user) throw new Error('Sign in with Apple is not available in the browser')
  return { userInfo: { ...appleTest.user } }
}
