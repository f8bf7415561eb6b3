/*
 * Mounts the failed-load state and checks its wording, and that two taps give two `retry` events:
 * no tap is swallowed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CuLoadFailed from './index.vue'

describe('cu-load-failed', () => {
  it('says the load failed and asks for a retry on a tap', async () => {
    const w = mount(CuLoadFailed)
    expect(w.text()).toBe('加载失败，点击重试')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })
})
