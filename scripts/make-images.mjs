// Renders the app's pictures in src/static/image/ from their SVG sources in
// src/static/source/ with Debian's chromium. Run by hand after changing a
// source: `node scripts/make-images.mjs [name ...]` (no names: all of them).
// Each SVG's width and height are its size in CSS px; the PNG is drawn at
// `scale` device pixels per CSS px so it stays crisp on phone screens.
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const sourceDir = join(root, 'src/static/source')
const imageDir = join(root, 'src/static/image')

// opaque: the picture fills its whole rectangle, so no alpha channel is kept
// from the page; all others keep a transparent background.
const pictures = {
  home: { scale: 3 },
  home_active: { scale: 3 },
  duty: { scale: 3 },
  duty_active: { scale: 3 },
  app: { scale: 3 },
  app_active: { scale: 3 },
  profile: { scale: 3 },
  profile_active: { scale: 3 },
  input: { scale: 3 },
  logo: { scale: 3 },
  info: { scale: 3 },
  empty: { scale: 3 },
  invalid: { scale: 3 },
  empty_source: { scale: 3 },
  cover: { scale: 2, opaque: true },
  share_bg: { scale: 2, opaque: true },
  // home tab: counter backgrounds, sale-node icons, message pictures
  new_count: { scale: 3, opaque: true },
  visit_count: { scale: 3, opaque: true },
  deal_count: { scale: 3, opaque: true },
  booking: { scale: 3 },
  order: { scale: 3 },
  buy: { scale: 3 },
  pre_sign: { scale: 3 },
  sign: { scale: 3 },
  record: { scale: 3 },
  message_fold: { scale: 3 },
  message_tip: { scale: 3 },
  // message centre: tab pictures, plain and on the selected tab's fill
  backlog: { scale: 3 },
  backlog_active: { scale: 3 },
  tip: { scale: 3 },
  tip_active: { scale: 3 },
  notice: { scale: 3 },
  notice_active: { scale: 3 },
  // launcher tiles
  duty_card: { scale: 3 },
  customer_card: { scale: 3 },
  sea_card: { scale: 3 },
  build_table: { scale: 3 },
  plan_card: { scale: 3 },
  analysis_card: { scale: 3 },
  visit_card: { scale: 3 },
  market_card: { scale: 3 },
  // analysis: the medals of the first three places in a sales ranking
  gold: { scale: 3 },
  silver: { scale: 3 },
  copper: { scale: 3 },
  // profile rows
  about: { scale: 3 },
  logout: { scale: 3 },
  pass_change: { scale: 3 },
  scan: { scale: 3 },
  update: { scale: 3 },
  wechat: { scale: 3 },
  message: { scale: 3 },
  // the visit desk (in visit/ of both folders)
  'visit/ascription': { scale: 3 },
  'visit/avtar': { scale: 3 },
  'visit/consultant': { scale: 3 },
  'visit/consultant_active': { scale: 3 },
  'visit/home_active': { scale: 3 },
  'visit/miniCode': { scale: 2 },
  'visit/qrCode': { scale: 3 },
  'visit/records': { scale: 3 },
  'visit/records_active': { scale: 3 },
  'visit/register': { scale: 3 },
  'visit/signIn': { scale: 3 },
  'visit/success': { scale: 3 },
}

function svgSize(svg, name) {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const width = Number(open.match(/\bwidth="([\d.]+)"/)?.[1])
  const height = Number(open.match(/\bheight="([\d.]+)"/)?.[1])
  if (!width || !height) throw new Error(`${name}.svg needs width and height on its <svg> element`)
  return { width, height }
}

const wanted = process.argv.slice(2)
for (const name of wanted) {
  if (!pictures[name]) throw new Error(`unknown picture "${name}"; known: ${Object.keys(pictures).join(', ')}`)
}
const names = wanted.length ? wanted : Object.keys(pictures)

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  for (const name of names) {
    const { scale, opaque = false } = pictures[name]
    const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8')
    const { width, height } = svgSize(svg, name)
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    )
    // The logo's word uses a system font; wait for it before drawing.
    await page.evaluate(() => document.fonts.ready)
    const out = join(imageDir, `${name}.png`)
    const png = await page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width, height } })
    await page.close()
    const px = { w: png.readUInt32BE(16), h: png.readUInt32BE(20) }
    if (px.w !== width * scale || px.h !== height * scale) {
      throw new Error(`${name}.png came out ${px.w}×${px.h}, expected ${width * scale}×${height * scale}`)
    }
    writeFileSync(out, png)
    console.log(`${name}.png ${px.w}×${px.h} ${(statSync(out).size / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
}
