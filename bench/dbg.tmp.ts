/*
 * Loads the floor page and then the app twice each in one browser, printing every load's sample
 * and navigation timings. The second load of each also lists its resources. Nothing is built here:
 * both gateways serve what already stands in two fixed absolute directories.
 */
import { startGateway } from '../gateway-double/server'
import { launch } from './browser'
import { loadScreen, SCREENS } from './flows'
const app = await startGateway({ port: 0, staticDir: '/work/wt-bench/dist-bench', compress: true, quiet: true })
const floor = await startGateway({ port: 0, staticDir: '/work/wt-bench/bench/floor/dist', compress: true, quiet: true })
const b = await launch()
for (const [name, url, sel] of [['floor', floor.url, SCREENS.floorButton], ['app', app.url, SCREENS.signInButton]] as const) {
  for (let i = 0; i < 2; i++) {
    const l = await loadScreen(b, url + '/', { selectors: [sel], mode: name === 'floor' ? 'tap' : 'shown' })
    const nav = await l.phone.page.evaluate(`JSON.stringify(performance.getEntriesByType('navigation')[0])`)
    const n = JSON.parse(nav as string)
    console.log(name, JSON.stringify(l.sample), 'html', Math.round(n.responseStart), Math.round(n.responseEnd), 'dcl', Math.round(n.domContentLoadedEventEnd))
    if (i) for (const r of l.resources) console.log('  ', new URL(r.url).pathname, Math.round(r.start), Math.round(r.end), r.encoded, r.decoded)
    // Closed by hand, because `loadScreen` leaves the phone open when it succeeds.
    await l.phone.close()
  }
}
await b.close(); await app.close(); await floor.close()
