/**
 * The follow statistics, reached as a user reaches them: a signed-in start
 * on the home tab, the follow card's "查看更多" tapped, timed from the tap to
 * the first frame whose chart canvas holds ink, with the JavaScript fetched
 * on the way. The chart library comes with this screen.
 */
import { andThen, canvasInked, loadScreen, MANAGER, SCREENS, tapRows, timedTap, topPage, type Flow } from './flows'

const HOME_PATH = '/pages/index/index'
const FOLLOW_PATH = '/pages/follow/index'
const MORE = `${topPage(HOME_PATH)} .follow__more`
const CHART = `${topPage(FOLLOW_PATH)} .cu-chart canvas`

export const followFlow: Flow = {
  name: 'follow',
  title: 'follow statistics',
  screen: HOME_PATH,
  next: FOLLOW_PATH,
  brings: 'echarts',
  async run(ctx) {
    const loaded = await loadScreen(ctx.browser, `${ctx.app}/`, { selectors: [SCREENS.tabPage], mode: 'shown' }, await ctx.signedIn(MANAGER))
    return andThen(loaded, async ({ phone, sample }) => {
      const more = phone.page.locator(MORE)
      // The follow card sits below the fold of the home tab.
      await more.scrollIntoViewIfNeeded()
      sample.followChart = await timedTap(loaded, more, (name) => phone.watchWhen(name, canvasInked(CHART)))
    })
  },
  rows: (m) => tapRows('follow statistics', 'tap "查看更多" → chart drawn', 'followChart', m),
  firstContent: [{ key: 'followChart', label: 'follow statistics: chart drawn, from the tap' }],
}
