/**
 * Toast, modal, action sheet and loading indicator.
 *
 * Every call is recorded in `feedbackLog` and reported to `onFeedback`
 * listeners, so tests can see what the user was shown. Tests may also answer
 * modals and action sheets through `respondWith`.
 */
import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
// The pop-ups' styles are start-up's: the file with their code is loaded
// beside the sign-in screen, and a stylesheet of its own would be one file more.
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

// Modals and action sheets are loaded on first use: the first screen needs neither.
const loadDialog = () => import('vant/es/dialog')
const loadActionSheet = () => import('vant/es/action-sheet').then((m) => m.ActionSheet)

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /**
   * Blocks taps on the page while the toast shows. Off when not given, whereas the loading
   * indicator's mask is on by default.
   */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /**
   * True when not given.
   */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
}

/**
 * Events carry the values after defaults are filled in: showToast('x') is logged with icon
 * 'success' and duration 1500.
 */
export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number }
  | { kind: 'hideToast' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean }
  | { kind: 'actionSheet'; title: string; itemList: string[] }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }

export const feedbackLog: FeedbackEvent[] = []
const listeners = new Set<(e: FeedbackEvent) => void>()

/**
 * Returns the function that unsubscribes. Listeners form a set, so adding the same function twice
 * still calls it once per event.
 */
export function onFeedback(fn: (e: FeedbackEvent) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function record(e: FeedbackEvent) {
  feedbackLog.push(e)
  // The 201st event pushes out the oldest, so a position in the log is not stable over a long run.
  if (feedbackLog.length > 200) feedbackLog.shift()
  for (const fn of listeners) fn(e)
}

type Responders = {
  modal?: (o: ModalOptions) => ModalResult | Promise<ModalResult>
  actionSheet?: (o: ActionSheetOptions) => number | null | Promise<number | null>
}
const responders: Responders = {}

/** Tests: answer modals or action sheets without drawing them. */
export function respondWith(r: Responders): void {
  // Merges into what is already set: passing only `modal` keeps an earlier `actionSheet` answer.
  // resetFeedback removes both.
  Object.assign(responders, r)
}

export function resetFeedback(): void {
  // Emptied in place, because importers hold this same array. Listeners, open toasts and the
  // loading count are left as they are.
  feedbackLog.length = 0
  delete responders.modal
  delete responders.actionSheet
}

// Vant otherwise keeps a single toast, and a message would take the place of the loading
// indicator.
allowMultipleToast(true)

type ToastHandle = { close: () => void }
let currentToast: ToastHandle | null = null
let currentLoading: ToastHandle | null = null

/**
 * One message toast at a time. A message takes the place of a loading
 * indicator still lingering after its answer, so "保存成功" is never drawn
 * over a spinner; the request's own hide later finds nothing to close.
 */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon: ToastIcon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  record({ kind: 'toast', title: o.title, icon, duration })
  currentLoading?.close()
  currentLoading = null
  currentToast?.close()
  currentToast = vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    duration,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
    className: 'app-toast',
  })
}

export function hideToast(): void {
  record({ kind: 'hideToast' })
  currentToast?.close()
  currentToast = null
}

/**
 * Only ever grows; hiding does not lower it. A caller that read 3 after its own showLoading and
 * later reads 4 knows that another indicator has been shown since.
 */
let loadingShown = 0

/** Counts the times the indicator was shown, so a late hide can tell whether it is still its own. */
export function loadingTicket(): number {
  return loadingShown
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingShown++
  record({ kind: 'loading', title: options.title ?? '' })
  currentLoading?.close()
  // A duration of 0 means no timeout: the indicator stays until hideLoading or the next
  // showLoading closes it.
  currentLoading = showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask ?? true,
    className: 'app-loading',
  })
}

/**
 * Closes whichever indicator is up, no matter who showed it; a caller that may come late compares
 * loadingTicket() first.
 */
export function hideLoading(): void {
  record({ kind: 'hideLoading' })
  currentLoading?.close()
  currentLoading = null
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  record({ kind: 'modal', title: options.title ?? '', content: options.content ?? '', showCancel })
  // Asked after the event is recorded, so modals answered by a test are logged too, and the dialog
  // module is not loaded for them.
  if (responders.modal) return responders.modal(options)
  const common = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: 'var(--app-primary)',
    className: 'app-modal',
  }
  // Outside the try on purpose of the result: a failed import rejects, while a rejection from the
  // dialog itself, which is how Vant reports cancelling, becomes `cancel: true`.
  const { showConfirmDialog, showDialog } = await loadDialog()
  try {
    if (showCancel) {
      await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    } else {
      await showDialog(common)
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function closeModal(): void {
  void loadDialog().then(({ closeDialog }) => closeDialog())
}

/** Resolves with the chosen position, or null when the sheet was dismissed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  // The list is copied, so a later change to the caller's array does not alter the log.
  record({ kind: 'actionSheet', title: options.title ?? '', itemList: [...options.itemList] })
  if (responders.actionSheet) return responders.actionSheet(options)
  const ActionSheet = await loadActionSheet()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null unless an item is selected, so the cancel button and a tap outside both give
    // null.
    let answered: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title || undefined,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          round: true,
          class: 'app-action-sheet',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => {
            answered = index
          },
          // Runs once the closing animation is over. Only then are the small app and its host
          // element removed and the promise resolved, so the caller continues with the sheet gone
          // from the page.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answered)
          },
        }),
    })
    app.mount(host)
  })
}
