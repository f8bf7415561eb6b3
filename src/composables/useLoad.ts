/**
 * A load whose screen shows the failed state. Only an answer with code
 * 20000 counts; a refusal, an HTTP error, no reply, or no usable answer
 * (null, as `withLoading` gives when its page has gone) fail it. Only the
 * latest run may set the state or hand back its answer: a project or unit
 * switch drops the answer of the one before.
 */
import { ref } from 'vue'
import { StatusCode } from '@/common/constants'
import type { ResponseEnvelope } from '@/common/types'
import { reportNoReply } from '@/utils/loading'

export type LoadState = 'idle' | 'loading' | 'done' | 'failed'

export function useLoad<A extends unknown[], T>(call: (...args: A) => Promise<ResponseEnvelope<T> | null | undefined>) {
  const state = ref<LoadState>('idle')
  let latest = 0

  /** The accepted answer of this run, or undefined when it failed or a newer run has started. */
  async function run(...args: A): Promise<ResponseEnvelope<T> | undefined> {
    const mine = ++latest
    state.value = 'loading'
    let answer: ResponseEnvelope<T> | null | undefined
    try {
      answer = await call(...args)
    } catch (error) {
      answer = reportNoReply(error)
    }
    if (mine !== latest) return undefined
    const accepted = answer?.code === StatusCode.SUCCESS
    state.value = accepted ? 'done' : 'failed'
    return accepted ? (answer ?? undefined) : undefined
  }

  return { state, run }
}
