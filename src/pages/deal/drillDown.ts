/**
 * What both drill-down screens do on open: read the kind from the page
 * query, title the page by it and build the page fetch for it. A kind that
 * is none of the fixed ones leaves the fetch unset: the screen then shows its
 * empty state and asks nothing.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { StatusCode } from '@/common/constants'
import type { PageFetch } from '@/composables/usePagedList'
import type { DateQueryType, DrillDownRecord, ListReply } from '@/pages/index/service'
import { onLoad, setNavigationBarTitle } from '@/platform/navigation'

export interface DrillDownKinds<K extends string> {
  kindOf(value: unknown): K | undefined
  titles: Record<K, string>
  pages(kind: K, period: () => DateQueryType): PageFetch<DrillDownRecord>
  /** The period chosen at open. */
  first: DateQueryType
}

export function useDrillDown<K extends string>(o: DrillDownKinds<K>) {
  const period = ref<DateQueryType>(o.first)
  const kind = ref() as Ref<K | undefined>
  const fetch = shallowRef<PageFetch<DrillDownRecord>>()
  onLoad((query) => {
    const k = o.kindOf(query.type)
    if (!k) return
    kind.value = k
    setNavigationBarTitle({ title: o.titles[k] })
    fetch.value = o.pages(k, () => period.value)
  })
  return { period, kind, fetch }
}

/** An accepted reply without `data` or `items` is an empty page, not a failure: nothing to show, no error. */
export function emptyWhenBare<T>(reply: ListReply<T>): ListReply<T> {
  if (reply?.code !== StatusCode.SUCCESS || Array.isArray(reply.data?.items)) return reply
  return { ...reply, data: { ...reply.data, items: [], hasNext: false } }
}
