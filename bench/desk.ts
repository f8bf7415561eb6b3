/**
 * The visit desk: a signed-in manager opens /pages/visit/index cold until
 * its grid of consultants shows; then "签到签退" is tapped and timed to the
 * first frame whose sign code canvas holds ink. The QR library comes with
 * the first code drawn.
 */
import { andThen, canvasInked, loadRows, loadScreen, MANAGER, tapRows, timedTap, topPage, type Flow } from './flows'

const DESK_PATH = '/pages/visit/index'
const CONSULTANT = `${topPage(DESK_PATH)} [data-test="consultant"]`
const SHORTCUT = `${topPage(DESK_PATH)} .visit-home__shortcut`
// The pop-up is teleported to the body.
const SIGN_CODE = '[data-test="sign-pop"] canvas'

export const deskFlow: Flow = {
  name: 'desk',
  title: 'visit desk',
  screen: DESK_PATH,
  next: DESK_PATH,
  brings: 'qrcode',
  async run(ctx) {
    const loaded = await loadScreen(ctx.browser, `${ctx.app}${DESK_PATH}`, { selectors: [CONSULTANT], mode: 'shown' }, await ctx.signedIn(MANAGER))
    return andThen(loaded, async ({ phone, sample }) => {
      const sign = phone.page.locator(SHORTCUT, { hasText: '签到签退' })
      sample.signCode = await timedTap(loaded, sign, (name) => phone.watchWhen(name, canvasInked(SIGN_CODE)))
    })
  },
  rows: (m) => [...loadRows('visit desk', 'consultant grid shown', m), ...tapRows('visit desk', 'tap "签到签退" → QR code drawn', 'signCode', m)],
  firstContent: [{ key: 'ready', label: 'visit desk: consultant grid shown' }],
}
