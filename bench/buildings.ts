/**
 * The building table: a signed-in manager opens the building list cold
 * until its units show, taps a unit of at least 200 houses, timed to the
 * first house cells shown; then the unit's grid, which scrolls both ways,
 * is swept down, across and back up, counting the frames that took longer
 * than 50 ms.
 */
import { buildingsOf } from '../gateway-double/estate'
import { noLongFrames, row } from './report'
import { andThen, loadRows, loadScreen, MANAGER, SCROLL, scrollRows, scrollSample, tapRows, timedTap, topPage, type Context, type Flow, type Scrolled } from './flows'

const LIST_PATH = '/pages/builds/index'
const TABLE_PATH = '/pages/builds/detail'
const UNIT = `${topPage(LIST_PATH)} .unit`
const CELL = `${topPage(TABLE_PATH)} .house-cell`
const HOUSE = `${CELL}[data-empty="0"]`
const GRID = `${topPage(TABLE_PATH)} .house-page__panel`

/** House cells the sweep must have had wholly in view. */
export const HOUSE_SWEEP = { ...SCROLL, cells: 200 }

/** The manager's sign-in with the project that holds a unit of enough houses, and that unit. */
async function bigUnit(ctx: Context): Promise<{ storage: Record<string, string>; unitId: string }> {
  const projects = JSON.parse((await ctx.signedIn(MANAGER)).PROJECT_LIST) as { projectId: string }[]
  for (const [i, p] of projects.entries())
    for (const b of buildingsOf(String(p.projectId)))
      for (const u of b.units) {
        const houses = u.floors.reduce((n, f) => n + f.houses.filter((h) => h.deletedMark === 0).length, 0)
        if (houses >= HOUSE_SWEEP.cells) return { storage: await ctx.signedIn(MANAGER, i), unitId: u.unitId }
      }
  throw new Error(`no unit of ${HOUSE_SWEEP.cells} houses in the projects of ${MANAGER} in the double's estate`)
}

export const buildingTableFlow: Flow = {
  name: 'buildings',
  title: 'building table',
  screen: LIST_PATH,
  next: TABLE_PATH,
  async run(ctx) {
    const { storage, unitId } = await bigUnit(ctx)
    const loaded = await loadScreen(ctx.browser, `${ctx.app}${LIST_PATH}`, { selectors: [UNIT], mode: 'shown' }, storage)
    return andThen(loaded, async ({ phone, sample }) => {
      const unit = phone.page.locator(`${UNIT}[data-unit-id="${unitId}"]`)
      await unit.scrollIntoViewIfNeeded()
      sample.table = await timedTap(loaded, unit, (name) => phone.probe('watch', name, { selectors: [CELL], mode: 'shown' }))
      // The table's own scrolling is measured, not the page sliding in.
      await phone.page.locator('.app-stack__hold').waitFor({ state: 'detached' })
      const s = HOUSE_SWEEP
      const swept = await phone.probe<Scrolled & { seen: number }>('sweep', GRID, HOUSE, s.step, s.longFrameMs, s.timeoutMs)
      if (!swept.reached) throw new Error(`the building table's sweep did not end within ${s.timeoutMs} ms`)
      if (swept.seen < s.cells) throw new Error(`the building table's sweep had ${swept.seen} house cells in view, not ${s.cells}`)
      Object.assign(sample, scrollSample(swept), { cellsSeen: swept.seen })
    })
  },
  rows: (m) => [
    ...loadRows('building list', 'units shown', m),
    ...tapRows('building table', 'tap a unit → house cells shown', 'table', m),
    row('building table: house cells swept through', 'count', m.stat('cellsSeen')),
    ...scrollRows('building table: sweeping its house cells both ways', m),
  ],
  firstContent: [
    { key: 'ready', label: 'building list: units shown' },
    { key: 'table', label: 'building table: house cells shown, from the tap' },
  ],
  budgets: (m) => [noLongFrames(`no frame over ${SCROLL.longFrameMs} ms sweeping ${HOUSE_SWEEP.cells}+ house cells of the building table`, m.values('longFrames'), m.values('worstFrame'))],
}
