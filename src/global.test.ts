/*
 * Mounts a throwaway component with the shared properties installed and reads them from its
 * template, the way a screen would. A store change made before mounting must show in the first
 * render, and one made afterwards must re-render the text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { usePermissionStore, useCommonStore } from '@/store'
import { GLOBAL, installShared } from './global'

describe('what every component sees', () => {
  it('templates reach the format functions, the sign-in getters, GLOBAL and setScroll', async () => {
    usePermissionStore().SET_CURPROJECT({ projectId: '1001', projectName: '滨江府', name: '滨江府' })
    const Screen = defineComponent({
      template: `<p>{{ formatPrice(12345) }}|{{ curProject.name }}|{{ GLOBAL.urlConfig.LOGIN }}|{{ largeInputStyle.height }}</p>
        <button @click="setScroll(true)">lock</button>`,
    })
    // The component gets the pinia that is already active, so the store calls made out here and
    // the getters in the template work on the same state.
    const wrapper = mount(Screen, { global: { plugins: [getActivePinia()!, { install: installShared }] } })
    expect(wrapper.find('p').text()).toBe('123.45 元|滨江府|sale/api/login|2.5rem')
    await wrapper.find('button').trigger('click')
    expect(useCommonStore().show).toBe(true)
    expect(GLOBAL.store.permission.curProject).toMatchObject({ projectId: '1001' })
    // The store's values stay live in the template.
    usePermissionStore().SET_CURPROJECT({ projectId: '1002', projectName: '江南里', name: '江南里' })
    // Vue batches DOM updates, so the new name is in the text only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('p').text()).toBe('123.45 元|江南里|sale/api/login|2.5rem')
  })
})
