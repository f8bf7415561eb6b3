/**
 * The message centre's state: the tab and source, one page of their list,
 * opening a message (which marks it read) and marking a whole kind read.
 */
import { ref } from 'vue'
import { StatusCode } from '@/common/constants'
import type { PageFetch } from '@/composables/usePagedList'
import { usePopup } from '@/composables/usePopup'
import { emptyWhenBare } from '@/pages/deal/drillDown'
import { showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { debounceSubmit } from '@/utils/debounce'
import { withLoading } from '@/utils/loading'
import { domainOf, sourceFromQuery, typeFromQuery } from './messages'
import { fetchMessageRead, fetchMessageReadAll, fetchMessagesRecords, type MessageRecord, type MessageSource, type MessageType } from './service'

export function useMessageCentre() {
  const tab = ref<MessageType>(1)
  const source = ref<MessageSource>('sale')
  const shown = ref<MessageRecord | null>(null)
  const popup = usePopup()
  // Counts tab and source switches: a read answered after one belongs to a list no longer shown,
  // and its message must not open under the new tab's heading.
  let view = 0

  function applyQuery(query: Query) {
    tab.value = typeFromQuery(query.type)
    source.value = sourceFromQuery(query.source)
  }

  /** The tab and source are read at each ask, so a page asked after a switch is the new list's. */
  const fetch: PageFetch<MessageRecord> = (page, size) =>
    fetchMessagesRecords(
      { page, size, appIdSource: source.value, messageType: tab.value },
      { 'x-app-domain': domainOf(source.value) },
    ).then(emptyWhenBare)

  /** Makes the tab current; true when it changed (the list then starts again). */
  function chooseTab(value: MessageType): boolean {
    if (value === tab.value) return false
    tab.value = value
    view += 1
    return true
  }

  function chooseSource(value: MessageSource): boolean {
    if (value === source.value) return false
    source.value = value
    view += 1
    return true
  }

  const open = debounceSubmit(async (record: MessageRecord) => {
    const mine = view
    const res = await withLoading(() => fetchMessageRead({ messageIdSet: [record.messageId] }))
    if (res?.code !== StatusCode.SUCCESS) return
    record.hasRead = true
    if (mine !== view) return
    shown.value = record
    popup.open()
  })

  /** Marks the current kind read; locally only the records shown unread when the user confirmed. */
  const readAll = debounceSubmit(async (loaded: readonly MessageRecord[]) => {
    const { confirm } = await showModal({ title: '提示', content: '是否确定将消息置为已读？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    const unread = loaded.filter((r) => !r.hasRead)
    const res = await withLoading(() => fetchMessageReadAll(tab.value))
    if (res?.code !== StatusCode.SUCCESS) return
    for (const r of unread) r.hasRead = true
    if (res.message) showToast({ title: res.message, icon: 'none' })
  })

  return { tab, source, shown, popup, applyQuery, fetch, chooseTab, chooseSource, open, readAll }
}
