/**
 * Build settings. Each can be replaced at build time through the VITE_*
 * variable named beside it (see README); nothing here changes at run time.
 */
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v !== undefined && v !== '' ? v : fallback
}

/** "1" or "0" as set; anything else leaves the choice to the build. */
function pushSwitch(v: string | undefined): '1' | '0' | '' {
  return v === '1' || v === '0' ? v : ''
}

export const settings = {
  /** The sales gateway (production builds, phone and web alike). */
  gatewayUrl: setting('VITE_GATEWAY_URL', 'https://gateway.talvora.example/'),
  /** The test gateway that development phone builds talk to. */
  testGatewayUrl: setting('VITE_TEST_GATEWAY_URL', 'https://test-gateway.talvora.example/'),
  /**
   * Push-socket endpoint (a wss:// address with its port) of production
   * builds, and of the test gateway that development phone builds use. "/"
   * means "the page's own host": a development build in a browser reaches the
   * gateway double's socket proxy that way.
   */
  socketEndpoint: setting('VITE_SOCKET_ENDPOINT', 'wss://push.talvora.example:10100'),
  testSocketEndpoint: setting('VITE_TEST_SOCKET_ENDPOINT', 'wss://test-push.talvora.example:10100'),
  /**
   * Whether phone builds register with the push service: VITE_NATIVE_PUSH
   * "1" or "0" decides for both shells; left unset, iOS registers and
   * Android only when the build found the push project's
   * android/app/google-services.json (registering without it crashes).
   */
  nativePush: pushSwitch(env.VITE_NATIVE_PUSH),
  androidPushConfigured: env.VITE_ANDROID_PUSH_CONFIGURED === '1',
  /** Agreements documents; "/user" and "/qxsm" are appended for the other two. */
  agreementsUrl: setting('VITE_AGREEMENTS_URL', env.MODE === 'production' ? 'https://docs.talvora.example/agreements' : '/agreements'),
  /** Web page of the broker invitation and its thumbnail. */
  invitationUrl: setting('VITE_INVITATION_URL', 'https://invite.talvora.example'),
  invitationThumbUrl: setting('VITE_INVITATION_THUMB_URL', 'https://invite.talvora.example/thumb.png'),
  /** App Store identifier used by the iOS update link. */
  iosStoreId: setting('VITE_IOS_STORE_ID', '6450000000'),
  /** App id of the development base app, whose builds never ask for updates. */
  devBaseAppId: setting('VITE_DEV_BASE_APP_ID', 'com.talvora.devbase'),
  /** The fixed captcha pair that the gateway accepts from this app. */
  captchaId: setting('VITE_CAPTCHA_ID', '5F0C2B9E7A4D4E1B8C3A6D2F9E0B1C7A'),
  captcha: setting('VITE_CAPTCHA', 'k'),
  /** Identity of the app as the web runtime reports it. */
  appId: setting('VITE_APP_ID', 'com.talvora.mobile'),
  versionCode: setting('VITE_VERSION_CODE', '100'),
  versionName: setting('VITE_VERSION_NAME', '1.0.0'),
  /** Company texts: the line under the sign-in footer and the about screen. */
  companyLine: setting('VITE_COMPANY_LINE', '塔沃拉置业科技有限公司 提供服务'),
  companyIntro: setting('VITE_COMPANY_INTRO', '塔沃拉置业科技有限公司专注于新房销售数字化，为售楼处提供客户、案场与房源管理服务。'),
  companyPhone: setting('VITE_COMPANY_PHONE', '400-000-0000'),
  companyAddress: setting('VITE_COMPANY_ADDRESS', '上海市浦东新区示例路 100 号'),
}

/** "development" or "production"; everything that is not a production build counts as development. */
export const environment: 'development' | 'production' = env.MODE === 'production' ? 'production' : 'development'
