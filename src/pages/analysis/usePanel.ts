/**
 * One panel's load: its chosen button, its rows and its state. The rows are
 * made from the answer with the button it was asked for, and only the
 * latest ask may fill them; a switch empties them at once, so rows of one
 * kind never show under the other kind's header. A refused ask or one
 * without a reply shows the failed state, with a retry.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { useLoad } from '@/composables/useLoad'
import type { ListReply } from '@/pages/index/service'
import { withLoading } from '@/utils/loading'

export function usePanel<K, I, R>(o: { first: K; fetch(kind: K): Promise<ListReply<I>>; rows(kind: K, items: I[]): R[] }) {
  const active = ref(o.first) as Ref<K>
  // Replaced whole, never changed in place: a new list is what redraws a chart.
  const rows = shallowRef<R[]>([])
  // Each panel shows its own loading state in place; four side by side share no indicator.
  const { state, run } = useLoad((kind: K) => withLoading(() => o.fetch(kind), { indicator: false }))

  async function load() {
    const kind = active.value
    rows.value = []
    const answer = await run(kind)
    if (!answer) return
    const items = answer.data?.items
    rows.value = o.rows(kind, Array.isArray(items) ? items : [])
  }

  /** The button already chosen sends nothing. */
  function choose(kind: K) {
    if (kind === active.value) return
    active.value = kind
    void load()
  }

  return { active, rows, state, load, choose }
}
