import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findHouse } from '../gateway-double/routes/building'
import { screenshot, usePhone } from './support/browser'
import { button, choose, hooks, top as screen } from './support/app'
import { signedInStorage } from './support/session'

const openPhone = usePhone()

const HOUSE_ID = 'H-1011-1-1-0502'
/**
 * Taken from the same data the gateway double serves, so the expected price and area follow that
 * data instead of being copied here.
 */
const house = findHouse(HOUSE_ID)!
/**
 * Mixes "%", "&", "#" and a line break, characters that suffer first when a text is passed on in
 * an address.
 */
const REMARK = '首付30% & 月供按等额本息\n#周末看房 100%到场'

/** Signed in, a commercial-loan plan of the house computed, the remark typed, then "分享". */
async function shareAPlan(): Promise<Page> {
  const { storage } = await signedInStorage('13800000002')
  const query = new URLSearchParams({ houseId: HOUSE_ID, houseNo: house.houseNo, price: String(house.price!.standardTotalPrice) })
  const page = await openPhone(`/pages/plan/index?${query.toString().replace(/\+/g, '%20')}`, { storage })
  await page.waitForSelector('.app-page.is-top .plan-screen')
  await choose(page, '首付比例', '30%')
  await choose(page, '还款方式', '等额本息')
  await choose(page, '还款年限', '30年')
  await button(page, '开始计算').click()
  await screen(page).locator('.calc-frame__remark textarea').fill(REMARK)
  // Hold the album so the order of saving and offering shows; let the browser "have" a share sheet for files.
  await hooks(page, (h) => {
    h.albumTest.held = true
    h.shareTest.available = true
  })
  await button(page, '分享').click()
  await page.waitForSelector('.app-page.is-top[data-path="/pages/plan/share"]')
  return page
}

/** Width, height and a colour census of a PNG, decoded by the browser. */
function census(page: Page, dataUrl: string) {
  // The picture is passed in as an argument because the function runs in the page and can't see
  // variables of the test.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Until decoding is done the natural width and height may still be 0, and the canvas would be
    // empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const colours = new Set<string>()
    let white = 0
    let blue = 0
    let samples = 0
    // Every seventh pixel in both directions is enough for shares and saves most of the reads; a
    // width of 780 gives 112 samples a row.
    for (let y = 0; y < canvas.height; y += 7) {
      for (let x = 0; x < canvas.width; x += 7) {
        const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data
        // Drops the low bits so that near-equal shades count as one colour: red 200 and 207 both
        // become 25. A blank picture ends up with a single entry.
        colours.add(`${r >> 3},${g >> 3},${b >> 3},${a >> 5}`)
        if (r > 245 && g > 245 && b > 245) white++
        if (b > 200 && r < 120 && g < 140) blue++
        samples++
      }
    }
    // White and blue are returned as shares of the samples, from 0 to 1, so the limits in the test
    // don't depend on the picture's size.
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size, white: white / samples, blue: blue / samples }
  }, dataUrl)
}

describe('the plan share picture', () => {
  it('draws the plan into a PNG, saves it before offering it, shares it to WeChat and goes on "取消"', async () => {
    const page = await shareAPlan()
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    const share = screen(page)

    // The screen itself: the house facts from the gateway, the plan, the remark as typed.
    await expect.poll(() => share.locator('.info-item').first().textContent()).toContain('房间名称')
    expect(await share.locator('.share-entry__project').textContent()).toBe('滨江府')
    expect(await share.locator('.share-entry__remark').textContent()).toBe(REMARK)
    const cards = share.locator('.share-entry__card')
    expect(await cards.nth(0).locator('.info-item__label').allTextContents()).toEqual(['房间名称', '标准总价', '房源单价', '房源面积', '户型名称', '户型结构'])
    expect(await cards.nth(1).locator('.cu-headline').textContent()).toBe('商业贷款')
    expect(await cards.nth(1).locator('.info-item__label').allTextContents()).toEqual([
      '折扣选择', '折后总价', '首付比例', '还款方式', '贷款年限', '贷款利率', '首付金额', '贷款金额', '月供金额',
    ])
    // No discount picked: its row stays, as "-".
    expect(await cards.nth(1).locator('.info-item__value').first().textContent()).toBe('-')
    expect(await cards.nth(0).locator('.info-item__value').nth(3).textContent()).toBe(`${(house.price!.constructionArea! / 100).toFixed(2)}m²`)

    // The picture is taken and kept, but the panel waits for the album.
    await page.waitForSelector('.share-overlay img')
    expect(await hooks(page, (h) => h.albumTest.waiting.length)).toBe(1)
    expect(await hooks(page, (h) => h.albumTest.saves.length)).toBe(0)
    expect(await page.locator('.share-panel.is-up').count()).toBe(0)
    await hooks(page, (h) => h.albumTest.release())
    await page.waitForSelector('.share-panel.is-up')
    const saved = await hooks(page, (h) => h.albumTest.saves as { path: string; fileName: string }[])
    expect(saved).toHaveLength(1)
    expect(saved[0].fileName).toMatch(/^plan-\d+\.png$/)
    await expect.poll(() => downloads).toEqual([saved[0].fileName])

    // The saved file is a PNG of the whole element at the screen's pixel ratio, and not blank.
    const data = await page.evaluate(
      (file) => (window as any).__talvora.readPictureBase64({ ...file, src: file.path, type: 'image/png' }) as Promise<string>,
      saved[0],
    )
    const bytes = Buffer.from(data.replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR')
    const drawn = await page.evaluate(() => {
      const el = document.getElementById('share_entry')!
      return { width: el.offsetWidth, height: Math.max(el.scrollHeight, el.offsetHeight), ratio: window.devicePixelRatio }
    })
    expect(drawn.ratio).toBe(2)
    expect(drawn.height).toBeGreaterThan(844)
    expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({
      width: Math.floor(drawn.width * drawn.ratio),
      height: Math.floor(drawn.height * drawn.ratio),
    })
    const colours = await census(page, data)
    expect(colours.colours).toBeGreaterThan(30)
    expect(colours.white).toBeGreaterThan(0.3)
    expect(colours.blue).toBeGreaterThan(0.1)
    mkdirSync(join(import.meta.dirname, 'screenshots'), { recursive: true })
    writeFileSync(join(import.meta.dirname, 'screenshots', 'share-picture.png'), bytes)
    await screenshot(page, 'share-overlay')

    // WeChat (played by the test: a browser has none) gets the house id as the title and the picture's path.
    await page.evaluate(() => ((window as any).__talvora.weixinTest.shareReady = true))
    await page.locator('.share-panel__target', { hasText: '微信好友' }).click()
    await expect.poll(() => hooks(page, (h) => h.weixinTest.shares)).toEqual([
      { kind: 'image', title: HOUSE_ID, imagePath: saved[0].path, scene: 'WXSceneSession' },
    ])

    // The browser's share sheet gets the picture as a PNG file.
    await page.locator('.share-panel__target', { hasText: '更多方式' }).click()
    await expect.poll(() => hooks(page, (h) => h.shareTest.shares)).toEqual([
      { title: HOUSE_ID, fileName: saved[0].fileName, type: 'image/png', bytes: bytes.length },
    ])

    // "取消" lowers the panel, then the picture goes; the screen stays, with its way back.
    await page.locator('.share-panel__cancel').click()
    await expect.poll(() => page.locator('.share-panel.is-up').count()).toBe(0)
    await page.waitForSelector('.share-overlay', { state: 'detached', timeout: 2000 })
    expect(await hooks(page, (h) => h.navigation.currentPages().map((p: { path: string }) => p.path))).toEqual([
      '/pages/plan/index',
      '/pages/plan/share',
    ])
    expect(await hooks(page, (h) => h.captureTest.captures.length)).toBe(1)
    await screenshot(page, 'share-screen')
    await share.locator('.share-entry__card').last().scrollIntoViewIfNeeded()
    await screenshot(page, 'share-screen-scrolled')
    await share.locator('.cu-cover-bar .van-nav-bar__left').click()
    await page.waitForSelector('.app-page.is-top[data-path="/pages/plan/index"]')
  })
})
