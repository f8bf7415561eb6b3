/**
 * The paging of a list: page 1 replaces what is shown, later pages are
 * appended. Every reload (a filter, a search, a pull-down, a write) starts a
 * new generation, and an answer that arrives for an older generation is
 * dropped, so two queries never mix in one list.
 *
 * A refused code, an HTTP error or no reply at all is a failure, never an
 * empty list: a failed first page leaves the list empty in state 'error' (the
 * screen shows its failed state), a failed later page keeps what is shown and
 * `loadMore` asks for that page again.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { StatusCode } from '@/common/constants'
import type { PageData, ResponseEnvelope } from '@/common/types'

/**
 * 'idle': more pages may follow (or nothing was asked yet); 'loading': a page is
 * on its way; 'refreshing': page 1 is asked again by a pull-down while the old
 * records stay shown; 'done': the last page is in; 'error': the last page asked failed.
 */
export type ListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

/** How a list knows its last page: the answer's `hasNext`, or a page shorter than the page size. */
export type ListEnd = 'hasNext' | 'shortPage'

/** One page of the list; null or undefined when the request got no reply. */
// A refused envelope carries no page (`data` null), whatever the service declares.
export type PageFetch<T> = (page: number, size: number) => Promise<ResponseEnvelope<PageData<T> | null> | null | undefined>

export interface PagedListOptions<T> {
  fetch: PageFetch<T>
  /** Records per page; 10. */
  size?: number
  /** 'hasNext' unless the list's pages end short. */
  endBy?: ListEnd
  /** Applied to every record of an accepted page. */
  map?: (item: T) => T
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** The last page accepted; 0 before the first. */
  page: Ref<number>
  state: Ref<ListState>
  /** The first page came back empty: nothing to show, and no failure. */
  isEmpty: ComputedRef<boolean>
  /** Asks for the next page, or again for the page that failed; nothing while a page is out or at the end. */
  loadMore(): Promise<void>
  /** Starts again from page 1 with an empty list (a new query). */
  reload(): Promise<void>
  /** Asks for page 1 again, keeping the records shown until it answers (a pull-down). */
  refresh(): Promise<void>
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const size = o.size ?? DEFAULT_PAGE_SIZE
  const endBy = o.endBy ?? 'hasNext'
  const items = ref([]) as Ref<T[]>
  const page = ref(0)
  const state = ref<ListState>('idle')
  const isEmpty = computed(() => state.value === 'done' && items.value.length === 0)
  let generation = 0
  let pending: Promise<void> = Promise.resolve()

  function isLast(got: T[], data: PageData<T>, n: number): boolean {
    // An empty page ends the list whatever it claims, or we would ask for empty pages forever.
    if (got.length === 0) return true
    if (endBy === 'shortPage') return got.length < size
    return data.hasNext !== true || (n === 1 && got.length < size)
  }

  async function ask(n: number): ReturnType<PageFetch<T>> {
    try {
      return await o.fetch(n, size)
    } catch (error) {
      console.warn(`[list] page ${n} got no reply:`, error instanceof Error ? error.message : String(error))
      return null
    }
  }

  async function load(n: number, mine: number) {
    const answer = await ask(n)
    // A reload since: this answer belongs to a query that is no longer shown.
    if (mine !== generation) return
    const data = answer?.code === StatusCode.SUCCESS ? answer.data : null
    const got = Array.isArray(data?.items) ? data.items : null
    if (!data || !got) {
      if (n === 1) {
        // Records of an older load must not pass for this query's answer.
        items.value = []
        page.value = 0
      }
      state.value = 'error'
      return
    }
    const mapped = o.map ? got.map(o.map) : got.slice()
    items.value = n === 1 ? mapped : items.value.concat(mapped)
    page.value = n
    state.value = isLast(got, data, n) ? 'done' : 'idle'
  }

  function start(n: number, as: 'loading' | 'refreshing') {
    generation += 1
    state.value = as
    pending = load(n, generation)
    return pending
  }

  function loadMore() {
    if (state.value !== 'idle' && state.value !== 'error') return pending
    state.value = 'loading'
    pending = load(page.value + 1, generation)
    return pending
  }

  function reload() {
    items.value = []
    page.value = 0
    return start(1, 'loading')
  }

  function refresh() {
    return start(1, 'refreshing')
  }

  return { items, page, state, isEmpty, loadMore, reload, refresh }
}
