/**
 * Test support for the customer pop-ups: the gateway as a script (each post
 * recorded with its exact body and answered when the test says so), and
 * queries into the body, where the pop-ups are teleported.
 */
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ResponseEnvelope } from '@/common/types'
import { service } from '@/utils/request'

export interface ScriptedCall {
  url: string
  data: unknown
  answer(reply: ResponseEnvelope): void
  fail(error: Error): void
}

export const ok = (data: unknown = null, message = '操作成功'): ResponseEnvelope => ({ code: 20000, message, data })
export const refused = (message = '操作失败'): ResponseEnvelope => ({ code: 40000, message, data: null })

/** Every post is held until answered, unless `replies` answers its path at once. */
export function scriptGateway(replies: Record<string, ResponseEnvelope> = {}) {
  const calls: ScriptedCall[] = []
  vi.spyOn(service, 'post').mockImplementation(
    (o) =>
      new Promise((answer, fail) => {
        calls.push({ url: o.url, data: o.data, answer: answer as ScriptedCall['answer'], fail })
        if (replies[o.url]) answer(replies[o.url])
      }),
  )
  return {
    calls,
    replies,
    to: (url: string) => calls.filter((c) => c.url === url),
  }
}

export const $ = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
export const $$ = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))
export const visible = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
export const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? '')

export async function settle() {
  await flushPromises()
  await nextTick()
}

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** A tap on the overlay of the open pop-up. */
export const tapOutside = () => tap($$('.van-overlay').filter(visible).at(-1))

/** A tap that comes after the submit guard of an earlier one has passed. */
export async function tapLater(el: Element | null | undefined) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + 1000)
  try {
    await tap(el)
  } finally {
    vi.useRealTimers()
  }
}
