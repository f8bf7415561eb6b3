import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { useListHeight, type ListHeight, type ListHeightOptions } from './useListHeight'

const layout = vi.hoisted(() => ({ window: 844, top: 0 }))
vi.mock('@/platform/layout', () => ({
  windowHeight: () => layout.window,
  elementRect: () => ({ top: layout.top }) as DOMRect,
}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

function mountList(o: ListHeightOptions, drawn = true) {
  let state!: ListHeight
  mount(
    defineComponent({
      setup() {
        state = useListHeight(o)
        return () => (drawn ? h('div', { ref: state.target }) : h('span'))
      },
    }),
  )
  return state
}

describe('useListHeight', () => {
  it.each<[string, ListHeightOptions, { window: number; top: number }, number | null]>([
    ['the window less a fixed amount', { less: 192 }, { window: 844, top: 300 }, 652],
    ['less the list top as well', { less: 100, fromTop: true }, { window: 844, top: 260 }, 484],
    ['never below nothing', { less: 148, fromTop: true }, { window: 200, top: 120 }, 0],
  ])('%s', async (_, o, at, height) => {
    Object.assign(layout, at)
    const state = mountList(o)
    expect(state.height.value).toBeNull()
    await nextTick()
    await nextTick()
    expect(state.height.value).toBe(height)
    // Measured once: a later change of the window does not move the list.
    layout.window = 500
    await nextTick()
    expect(state.height.value).toBe(height)
  })

  it('waits for its delay after the first draw', async () => {
    vi.useFakeTimers()
    Object.assign(layout, { window: 844, top: 200 })
    const state = mountList({ less: 100, fromTop: true, delay: 100 })
    await vi.advanceTimersByTimeAsync(99)
    expect(state.height.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.height.value).toBe(544)
  })

  it('keeps no height for a list that is not drawn', async () => {
    const state = mountList({ less: 100, fromTop: true }, false)
    await nextTick()
    await nextTick()
    expect(state.height.value).toBeNull()
  })
})
