/**
 * The sales-group options of the desk's consultant lists. Until the groups
 * answer 20000 there are none, not even "全部团队"; the lists still load,
 * with an empty `groupId`.
 */
import { ref } from 'vue'
import { StatusCode } from '@/common/constants'
import { withLoading } from '@/utils/loading'
import { fetchGroupList, groupOptions, type GroupOption } from './service'

export function useGroupOptions() {
  const options = ref<GroupOption[]>([])

  async function getInitData() {
    const res = await withLoading(fetchGroupList, { indicator: false })
    if (res?.code !== StatusCode.SUCCESS) return
    options.value = groupOptions(res.data?.items)
  }

  return { options, getInitData }
}
