/*
 * Replaces the chart library and the size watcher with fakes, so drawing is checked as calls on
 * one shared chart object. The size callback is kept in `resized`, which lets a test play the box
 * changing size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CuChart from './index.vue'
import type { BarData, RingData } from './options'

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn((..._: unknown[]) => chart)
// `vi.mock` is hoisted above the constants, so the factory wraps `init` in a function that reads
// it only when a chart is made.
vi.mock('./echarts', () => ({ init: (...a: unknown[]) => init(...a) }))

let resized: ((size: { width: number; height: number }) => void) | undefined
const stopWatching = vi.fn()
vi.mock('@/platform/layout', () => ({
  observeSize: (_el: Element, fn: typeof resized) => {
    resized = fn
    return stopWatching
  },
}))

const bars = (n: number): BarData => ({ categories: ['来电'], series: [{ name: '数量', data: [n] }] })
const drawn = () => chart.setOption.mock.calls.map(([o, how]) => [o.series[0].data, how])

afterEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so `init` goes on returning
  // the shared chart.
  vi.clearAllMocks()
  resized = undefined
})

describe('cu-chart', () => {
  it('draws once the library is in, redraws a new record from scratch and goes with the component', async () => {
    const w = mount(CuChart, { props: { kind: 'bar', data: bars(5) } })
    await flushPromises()
    await w.setProps({ data: bars(8) })
    expect(drawn()).toStrictEqual([
      [[5], { notMerge: true }],
      [[8], { notMerge: true }],
    ])
    w.unmount()
    expect([chart.dispose.mock.calls.length, stopWatching.mock.calls.length]).toStrictEqual([1, 1])
  })

  it('a screen closed before the library arrives draws nothing and leaves nothing behind', async () => {
    const w = mount(CuChart, { props: { data: bars(5) } })
    // The component goes while the import is still pending; the flush then lets the library in,
    // and no chart may be created for it.
    w.unmount()
    await flushPromises()
    expect([init.mock.calls.length, chart.setOption.mock.calls.length]).toStrictEqual([0, 0])
  })

  it('follows its box; a ring is drawn again for its new radius', async () => {
    const ring: RingData = { series: [{ data: [{ name: '刚需', value: 3 }] }] }
    mount(CuChart, { props: { kind: 'ring', data: ring } })
    await flushPromises()
    resized!({ width: 300, height: 300 })
    resized!({ width: 300, height: 300 })
    // The second report has the same size and must do nothing. The two draws are the first one and
    // the redraw for the new box.
    expect([chart.resize.mock.calls.length, chart.setOption.mock.calls.length]).toStrictEqual([1, 2])
    const [outer] = chart.setOption.mock.calls.at(-1)![0].series[0].radius.slice(-1)
    expect(outer).toBeGreaterThan(0)
  })
})
