/**
 * The open state of a pop-up. While it is open the pop-up may hide the tab
 * bar and hold the store's scroll lock (so the page behind it stays still);
 * both come back when it closes, and also when it goes while open (a back
 * press with a pop-up open unloads its page: the next page must scroll and
 * show its tab bar).
 *
 * Several pop-ups may be open at once (one opens another): the tab bar and
 * the scroll lock come back only when the last of them closes.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'

export interface PopupOptions {
  /** Hide the tab bar while open. */
  hideTabBar?: boolean
  /** Hold the store's scroll lock while open. */
  scrollLock?: boolean
}

export interface Popup {
  /** Whether the pop-up is open; the opener may set it, and the pop-up's own v-model:show too. */
  show: Ref<boolean>
  open(): void
  close(): void
}

interface Hold {
  take(): void
  give(): void
}

/** A resource that many pop-ups hold at once: taken by the first, given back by the last. */
function shared(acquire: () => void, restore: () => void) {
  let holders = 0
  return (): Hold => {
    let held = false
    return {
      take() {
        if (held) return
        held = true
        holders += 1
        acquire()
      },
      give() {
        if (!held) return
        held = false
        holders -= 1
        if (holders === 0) restore()
      },
    }
  }
}

const tabBarHold = shared(hideTabBar, showTabBar)
const scrollHold = shared(
  () => useCommonStore().SET_SHOW(true),
  () => useCommonStore().SET_SHOW(false),
)

export function usePopup(o: PopupOptions = {}): Popup {
  const show = ref(false)
  const holds: Hold[] = []
  if (o.hideTabBar) holds.push(tabBarHold())
  if (o.scrollLock) holds.push(scrollHold())

  watch(show, (open) => holds.forEach((h) => (open ? h.take() : h.give())), { flush: 'sync' })
  if (getCurrentScope()) onScopeDispose(() => holds.forEach((h) => h.give()))

  return {
    show,
    open: () => void (show.value = true),
    close: () => void (show.value = false),
  }
}
