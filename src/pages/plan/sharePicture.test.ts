/*
 * Drives the share screen as a user would: each screen test opens it by its address inside a
 * mounted PageHost, with the gateway simulated and the platform calls recorded by resettable test
 * doubles. Preparation has to precede open(), because the capture, the file and the album save all
 * run during it. The tests then click or press back and compare the toasts, the recorded shares
 * and the panel's state. The last group needs no screen and checks settledOrTimeout alone on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { SystemConfig } from '@/common/constants'
import { albumTest } from '@/platform/album'
import { captureElement } from '@/platform/capture'
import { feedbackLog } from '@/platform/feedback'
import { filesTest } from '@/platform/files'
import { createPageRouter, currentPages, handleBackPress, PageHost, reLaunch, resetNavigation } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { shareTest } from '@/platform/share'
import { weixinTest } from '@/platform/weixin'
import { usePermissionStore } from '@/store'
import { useGateway } from '@/test/gateway'
import { planShareUrl } from './share'
import { PANEL_SLIDE_MS, READY_TIMEOUT_MS, settledOrTimeout } from './sharePicture'

// Vitest hoists this call above the imports, so the screen's own code gets the mocked
// captureElement too.
vi.mock('@/platform/capture', () => ({ captureElement: vi.fn() }))

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const HOUSE_ID = 'H-1011-1-1-0502'
/**
 * The amounts are in fen and agree: 30% of 296957440 is 89087232, which leaves a loan of
 * 207870208. The remark holds "%", "&", "#" and a line break, each of which would damage the
 * address if planShareUrl did not encode it.
 */
const RECORD = {
  title: '商业贷款',
  remark: '首付30% & 月供\n#备注',
  discount: '',
  totalPrice: 296957440,
  downpayment: '30',
  repayment: '等额本息',
  cycle: 30,
  rate: 3.9,
  downpaymentPrice: 89087232,
  loanPrice: 207870208,
  monthlyPrice: 980447.123,
}

const g = useGateway()
const capture = vi.mocked(captureElement)
let host: VueWrapper
let seenAtCapture = ''

const toasts = () => feedbackLog.flatMap((e) => (e.kind === 'toast' ? [{ title: e.title, duration: e.duration }] : []))
const overlay = () => host.find('.share-overlay')
const panelUp = () => host.find('.share-panel').classes().includes('is-up')

/**
 * Alternates promise flushing with real 5 ms pauses, since canvasImage also waits for two
 * animation frames that flushing alone does not bring. It needs the real setTimeout: on a fake
 * clock it would hang.
 */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  await nextTick()
}

/** Opens the screen and lets its background picture "draw" (happy-dom loads no pictures). */
async function open(record: object = RECORD) {
  await reLaunch(planShareUrl(HOUSE_ID, record as never))
  host = mount(PageHost, { attachTo: document.body })
  // The screen's chunk loads at its own pace (a busy machine is slow): wait for it, not a number of rounds.
  await vi.waitFor(() => expect(host.find('.share-entry__bg').exists()).toBe(true), { timeout: 10_000, interval: 5 })
  // settle() lasts far less than READY_TIMEOUT_MS, so a capture still waiting for this picture
  // would not have happened when the test goes on.
  await host.find('.share-entry__bg').trigger('load')
  await settle()
}

beforeEach(() => {
  resetNavigation()
  createPageRouter([{ path: '/pages/plan/share', ownTitleBar: true, component: () => import('./share.vue') }], null, '/pages/plan/share')
  setStorageSync(SystemConfig.AUTHORIZATION, g.gw.core.issueToken(12))
  const permission = usePermissionStore()
  permission.SET_CURPROJECT({ projectId: '1001', projectName: '滨江府' })
  permission.SET_USERINFO({ accountName: '李建国', accountPhone: '13800000002' })
  // Clears the call count and any one-time rejection left over, so toHaveBeenCalledTimes(1) counts
  // a single test.
  capture.mockReset()
  capture.mockImplementation(async (el) => {
    // The text is copied at the moment of capture; reading the element later could show content
    // that arrived afterwards.
    seenAtCapture = el.textContent ?? ''
    // The line break falls inside the base64 text, so the tests also cover its removal in
    // receiveRenderData.
    return `${PNG.slice(0, 40)}\r\n${PNG.slice(40)}`
  })
  for (const t of [albumTest, filesTest, shareTest, weixinTest]) t.reset()
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's cleanup clears a pending close
  // timer on the same clock that set it.
  host?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the share picture', () => {
  it('is taken once the house facts are in, saved to the album, and only then offered', async () => {
    // With the save held open, receiveRenderData has set the picture but not yet raised the panel,
    // which makes the state in between observable.
    albumTest.held = true
    await open()
    expect(capture).toHaveBeenCalledTimes(1)
    expect(capture.mock.calls[0][0].id).toBe('share_entry')
    expect(seenAtCapture).toContain('滨江府一期 1#楼1单元502')
    expect(seenAtCapture).toContain('首付30% & 月供\n#备注')
    // The picture is there, the panel still down while the album works.
    expect(overlay().exists()).toBe(true)
    expect(panelUp()).toBe(false)
    expect(albumTest.waiting).toHaveLength(1)

    albumTest.release()
    await settle()
    expect(albumTest.saves).toEqual([{ path: filesTest.writes[0].path, fileName: filesTest.writes[0].fileName }])
    // 96 base64 characters with two padding signs make 96 / 4 * 3 - 2 = 70 bytes, so nothing was
    // lost with the line break.
    expect(filesTest.writes[0]).toMatchObject({ type: 'image/png', bytes: 70 })
    expect(panelUp()).toBe(true)
    expect(overlay().find('img').attributes('src')).toBe(filesTest.writes[0].path)
    expect(toasts()).toEqual([])
  })

  it('goes to a WeChat chat with the house id as its title; "取消" lowers the panel, then removes the picture', async () => {
    weixinTest.shareReady = true
    await open()
    await host.find('.share-panel__target').trigger('click')
    await settle(2)
    expect(weixinTest.shares).toEqual([{ kind: 'image', title: HOUSE_ID, imagePath: filesTest.writes[0].path, scene: 'WXSceneSession' }])
    expect(panelUp()).toBe(true)

    // Faked only now, because open() and settle() depend on real timers. The checks then stand at
    // 499 ms, picture still there, and at 500 ms, picture gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await host.find('.share-panel__cancel').trigger('click')
    expect(panelUp()).toBe(false)
    vi.advanceTimersByTime(PANEL_SLIDE_MS - 1)
    await nextTick()
    expect(overlay().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(overlay().exists()).toBe(false)
    // Still on the share screen, with its way back.
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/plan/share'])
    expect(host.find('.cu-cover-bar .van-nav-bar__left').exists()).toBe(true)
    expect(capture).toHaveBeenCalledTimes(1)
  })

  it('takes the picture away first on a back press', async () => {
    await open()
    handleBackPress('backbutton')
    await nextTick()
    expect(panelUp()).toBe(false)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/plan/share'])
  })

  // Each row gives the failure, its toast, the toast's duration and whether a picture is still
  // offered. The first two fail before a picture is set; a refused album save comes after, so the
  // panel is offered all the same.
  it.each([
    ['the capture fails', () => capture.mockRejectedValueOnce(new Error('canvas tainted')), '【生成图片失败，请重试】canvas tainted', 5000, false],
    ['the picture cannot be kept as a file', () => (filesTest.writeError = new Error('存储空间不足')), '【生成图片失败，请重试】存储空间不足', 5000, false],
    ['the album refuses it', () => (albumTest.saveError = new Error('denied')), '图片未能保存到相册', 1500, true],
  ])('tells the user when %s', async (_, fail, title, duration, offered) => {
    fail()
    await open()
    expect(toasts()).toEqual([{ title, duration }])
    expect(overlay().exists()).toBe(offered)
  })

  // Code -8 shows its own message, while -1 is replaced by the general text. A failed share leaves
  // the panel up for another try.
  it.each([
    [{ code: -8, message: '未安装微信客户端' }, '未安装微信客户端'],
    [{ code: -1, message: 'sent failed' }, '分享失败，请重试'],
  ])('tells the user when WeChat answers %j', async (error, title) => {
    await open()
    weixinTest.shareError = error
    await host.find('.share-panel__target').trigger('click')
    await settle(2)
    expect(toasts()).toEqual([{ title, duration: 1500 }])
    expect(panelUp()).toBe(true)
  })

  it('offers the browser’s share sheet where it takes files, and reports its failure', async () => {
    // Set before open(), as the screen asks only once, during its setup, whether files can be
    // shared.
    shareTest.available = true
    await open()
    const targets = host.findAll('.share-panel__target')
    expect(targets.map((t) => t.text())).toEqual(['微信好友', '更多方式'])
    await targets[1].trigger('click')
    await settle(2)
    expect(shareTest.shares).toEqual([{ title: HOUSE_ID, fileName: filesTest.writes[0].fileName, type: 'image/png', bytes: 70 }])
    shareTest.shareError = new Error('no')
    // Both clicks pass through the same debounceSubmit wrapper, so the second is held back to
    // count as a new press.
    await new Promise((r) => setTimeout(r, 500))
    await targets[1].trigger('click')
    await settle(2)
    expect(toasts()).toEqual([{ title: '分享失败，请重试', duration: 1500 }])
  })

  it('is still taken when the house facts get no reply, and the loading indicator goes', async () => {
    // A failed request settles its wait just as a reply does, so the capture follows within
    // settle() instead of after the 8000 ms time-out.
    g.gw.faults.set('sale/api/app/house/detail', { kind: 'drop' })
    await open()
    expect(capture).toHaveBeenCalledTimes(1)
    expect(host.findAll('.share-entry__card')[0].findAll('.info-item')).toHaveLength(0)
    expect(feedbackLog.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(toasts()).toEqual([{ title: '网络错误，请稍后重试', duration: 1500 }])
  })
})

describe('waiting for the picture’s content', () => {
  it('ends when everything settled, or at the time-out when something hangs', async () => {
    vi.useFakeTimers()
    let done = false
    void settledOrTimeout([Promise.resolve(), Promise.reject(new Error('x'))], READY_TIMEOUT_MS).then(() => (done = true))
    // Advancing by 0 ms runs the promise callbacks without reaching the time-out, which shows that
    // a rejected wait counts as settled.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)

    done = false
    void settledOrTimeout([new Promise(() => undefined)], READY_TIMEOUT_MS).then(() => (done = true))
    // One millisecond short of the limit, at 7999 ms, the promise that never settles still holds
    // the result back; the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
