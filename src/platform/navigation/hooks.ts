/**
 * Page hooks for screens: load (with the query), show, hide, unload,
 * pull-down, reach-bottom, page scroll, back press and title-bar button.
 * Call them in a screen's setup; they belong to the page that shows it.
 */
import { inject, onBeforeMount, onUnmounted, provide, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './stack'
import type { Query } from './types'

const PAGE: InjectionKey<PageEntry> = Symbol('page')

export function providePage(entry: PageEntry) {
  provide(PAGE, entry)
}

/** The page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE, undefined)
}

function register<K extends keyof PageHooks>(key: K, fn: Parameters<PageHooks[K]['add']>[0]) {
  const page = usePage()
  if (!page) return
  const set = page.hooks[key] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

/** Runs once, before the page is first drawn, with the page's query. */
export function onLoad(fn: (query: Query) => void) {
  const page = usePage()
  onBeforeMount(() => fn(page ? { ...page.query } : {}))
}

export function onShow(fn: () => void) {
  register('show', fn)
}

export function onHide(fn: () => void) {
  register('hide', fn)
}

export function onUnload(fn: () => void) {
  onUnmounted(fn)
}

export function onPullDownRefresh(fn: () => void) {
  register('pullDown', fn)
}

export function onReachBottom(fn: () => void) {
  register('reachBottom', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void) {
  register('pageScroll', fn)
}

/** Return true to keep the page (the back press is then consumed). */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) {
  register('backPress', fn)
}

export function onNavigationBarButtonTap(fn: (e: { index: number }) => void) {
  register('titleButton', fn)
}
