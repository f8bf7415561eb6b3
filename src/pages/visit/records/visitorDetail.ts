/**
 * The visitor of a detail screen, from the route's `id`. Until his detail
 * has loaded the record is empty; the id stays known from the route, so a
 * reception sent early still names him.
 */
import { ref } from 'vue'
import { useLoad } from '@/composables/useLoad'
import { onLoad } from '@/platform/navigation'
import { withLoading } from '@/utils/loading'
import { fetchVisitorDetail, text, type VisitingCustomerRecord } from './service'

export function useVisitorDetail(afterLoad?: (id: string) => void) {
  const id = ref('')
  const infoData = ref<Partial<VisitingCustomerRecord>>({})
  const { state, run } = useLoad((visitorId: string) => withLoading(() => fetchVisitorDetail(visitorId)))

  /** A refused or lost answer keeps what the card shows. */
  async function getDetail() {
    const res = await run(id.value)
    if (res?.data && typeof res.data === 'object') infoData.value = res.data
  }

  /** The visitor's id as a reception sends it: the loaded one, else the route's. */
  function visitorId(): string {
    return text(infoData.value.visitingCustomerId) || id.value
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void getDetail()
    afterLoad?.(id.value)
  })

  return { id, infoData, state, getDetail, visitorId }
}
