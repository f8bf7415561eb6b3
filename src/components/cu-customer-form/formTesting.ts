/**
 * Test support for the customer forms: mounts a form the way its hosts hold
 * it, through a component reference, with properties the test can change.
 */
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { usePermissionStore } from '@/store'

export function signInAs(roleType: number) {
  const permission = usePermissionStore()
  permission.SET_CURPROJECT({ projectId: 'P-1', projectName: '滨江府' })
  permission.SET_USERINFO({ accountId: 11, accountName: '李娜' })
  permission.SET_ROLEINFO([{ roleType, roleName: ['', '置业顾问', '销售管理', '项目管理'][roleType] ?? '' }])
}

export function mountHosted<H>(form: Component, initial: Record<string, unknown> = {}) {
  const props = reactive({ ...initial })
  const handle = ref<H | null>(null)
  const events: Record<string, unknown[][]> = {}
  const listen = (name: string) => (...args: unknown[]) => (events[name] ??= []).push(args)
  const host = defineComponent({
    setup: () => () => h(form, { ref: handle, ...props, onReset: listen('reset'), onSaved: listen('saved') }),
  })
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, props, events, form: () => handle.value as H }
}

/** Types into a field of the form as a user does. */
export async function typeInto(el: Element | null, text: string) {
  if (!el) throw new Error('no field to type into')
  const input = el.querySelector('input, textarea') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await Promise.resolve()
}
