import { handleBackPress, reLaunch } from '@/platform/navigation'
import { onHardwareBack } from '@/platform/runtime'

let installed = false

/**
 * The browser's back button and Android's hardware back both end in the
 * page stack's back path. A spare history entry catches the browser's back.
 */
export function installBackPath() {
  if (installed) return
  installed = true
  onHardwareBack(() => handleBackPress('backbutton'))
  if (typeof window === 'undefined' || !window.history?.pushState) return
  const arm = () => window.history.pushState({ talvoraTrap: true }, '', window.location.href)
  window.history.replaceState({ talvoraBase: true }, '', window.location.href)
  arm()
  window.addEventListener('popstate', () => {
    arm()
    handleBackPress('backbutton')
  })
}

/** The first page: the address the app was opened at, or the start page. */
export function openFirstPage() {
  const url = typeof location === 'undefined' ? '/' : location.pathname + location.search
  return reLaunch({ url })
}
