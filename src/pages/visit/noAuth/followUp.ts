/**
 * The follow-up dialog of the visitors screen. "提交" checks the text, sends
 * it and, once accepted, shows the gateway's message and 1500 ms later takes
 * the button off every row of that visitor and closes. While the request is
 * out and during those 1500 ms a further "提交" (or a cancel) does nothing,
 * so one follow-up is never sent twice and the rows always lose their button.
 */
import { reactive, ref } from 'vue'
import { StatusCode } from '@/common/constants'
import { validateFields } from '@/common/rules'
import { useTimers } from '@/composables/useTimers'
import { showToast } from '@/platform/feedback'
import { debounceSubmit } from '@/utils/debounce'
import { withLoading } from '@/utils/loading'
import { clearFollowed, followRules, followVisitor, initialFollowForm, type MyVisitorRecord } from './service'

export const CLOSE_DELAY_MS = 1500

export function useFollowUp(rows: () => MyVisitorRecord[]) {
  const show = ref(false)
  const formData = reactive(initialFollowForm())
  const closing = ref(false)
  const timers = useTimers()
  let target: { customerRecordId: string | number; visitingCustomerId: string | number } | null = null

  function followCustomers(row: MyVisitorRecord) {
    if (closing.value) return
    target = { customerRecordId: row.customerRecordId ?? '', visitingCustomerId: row.visitingCustomerId }
    formData.date = row.followTime ?? ''
    formData.type = row.followWay ?? ''
    show.value = true
  }

  function close() {
    if (closing.value) return
    Object.assign(formData, initialFollowForm())
    show.value = false
  }

  // One request at a time; a text refused by the rule sends nothing and keeps no tap back.
  const send = debounceSubmit(async (sent: NonNullable<typeof target>) => {
    const res = await withLoading(() => followVisitor({ customerRecordContent: formData.customerRecordContent, ...sent }))
    if (res?.code !== StatusCode.SUCCESS) return
    closing.value = true
    showToast({ title: res.message, icon: 'success' })
    timers.after(CLOSE_DELAY_MS, () => {
      clearFollowed(rows(), sent.visitingCustomerId)
      closing.value = false
      close()
    })
  })

  async function confirm() {
    const sent = target
    if (closing.value || !sent || !show.value) return
    const failure = validateFields({ ...formData }, followRules)
    if (failure) showToast({ title: failure, icon: 'none' })
    else await send(sent)
  }

  return { show, formData, closing, followCustomers, confirm, close }
}
