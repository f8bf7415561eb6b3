/**
 * One customer's follow-ups, as the follow-record tab and pop-up load them.
 * A failed load is told apart from an empty list, and a list never shows the
 * follow-ups of the customer before: they are dropped as soon as another
 * customer's list is asked for.
 */
import { ref } from 'vue'
import { StatusCode } from '@/common/constants'
import { fetchFollowRecords } from '@/pages/customer/service'
import type { FollowRecord } from '@/pages/customer/types'
import { latestOnly } from '@/utils/latest'

export type FollowListState = 'idle' | 'loading' | 'done' | 'error'

export function useFollowList() {
  const records = ref<FollowRecord[]>([])
  const state = ref<FollowListState>('idle')
  let shownFor: string | null = null
  const load = latestOnly(fetchFollowRecords)

  async function getList(customerId: string) {
    if (customerId !== shownFor) {
      records.value = []
      shownFor = null
    }
    state.value = 'loading'
    try {
      const res = await load(customerId)
      if (res === undefined) return
      if (res.code !== StatusCode.SUCCESS) {
        // The request layer has shown the server's message; what was shown stays.
        state.value = 'error'
        return
      }
      records.value = res.data?.items ?? []
      shownFor = customerId
      state.value = 'done'
    } catch (e) {
      console.warn('[follow] list got no reply:', e instanceof Error ? e.message : String(e))
      state.value = 'error'
    }
  }

  function clear() {
    records.value = []
    shownFor = null
    state.value = 'idle'
  }

  return { records, state, getList, clear }
}
