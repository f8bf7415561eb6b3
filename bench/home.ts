/**
 * The home tab's flow: a signed-in manager's cold start until today's
 * counters show the gateway's figures (not the loading dashes).
 */
import { justLoad, loadRows, loadScreen, MANAGER, topPage, type Flow } from './flows'

const HOME_PATH = '/pages/index/index'
const HOME_FIGURES = `${topPage(HOME_PATH)} .count-list[data-state="ready"] .count-card__num`

export const homeTabFlow: Flow = {
  name: 'homeTab',
  title: 'home tab',
  screen: HOME_PATH,
  run: async (ctx) => justLoad(await loadScreen(ctx.browser, `${ctx.app}/`, { selectors: [HOME_FIGURES], mode: 'shown' }, await ctx.signedIn(MANAGER))),
  rows: (m) => loadRows('home tab', "today's counters show figures", m),
  firstContent: [{ key: 'ready', label: "home tab: today's figures shown" }],
}
