/**
 * The page stack over vue-router. vue-router (with an in-memory history)
 * matches paths and runs the guards; this module owns the stack of live
 * pages, the kept-alive tab pages, the browser address and the back path.
 */
import { reactive, shallowReactive, markRaw, defineAsyncComponent, nextTick, type Component } from 'vue'
import { createMemoryHistory, createRouter, isNavigationFailure, type Router } from 'vue-router'
import type { NavigateOptions, NavKind, PageConfig, Query, TabBarConfig } from './types'
import { buildUrl, parseUrl } from './url'

export interface PageEntry {
  id: number
  path: string
  query: Query
  config: PageConfig
  component: Component
  title: string
  animation: 'right' | 'bottom' | 'none'
  animationDuration: number
  /** Hooks registered by the page's components. */
  hooks: PageHooks
  /** Whether the page is the one the user sees. */
  visible: boolean
  loaded: boolean
  /** The pull-down refresh is showing its spinner. */
  refreshing: boolean
  /** Scrolling is locked while a pop-up covers the page. */
  scrollLocked: boolean
  /** Slides out when removed (a back), instead of vanishing. */
  leaveAnimated: boolean
}

type Fn<A = void, R = void> = (arg: A) => R

export interface PageHooks {
  show: Set<Fn>
  hide: Set<Fn>
  pullDown: Set<Fn>
  reachBottom: Set<Fn>
  pageScroll: Set<Fn<{ scrollTop: number }>>
  backPress: Set<Fn<{ from: 'backbutton' | 'navigateBack' }, boolean | void>>
  titleButton: Set<Fn<{ index: number }>>
}

function emptyHooks(): PageHooks {
  return {
    show: new Set(),
    hide: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
    titleButton: new Set(),
  }
}

export interface NavigationState {
  stack: PageEntry[]
  /** Tab pages kept alive while another tab or a relaunch has not removed them. */
  tabs: PageEntry[]
  tabBarVisible: boolean
  pages: PageConfig[]
  tabBar: TabBarConfig | null
  appVisible: boolean
}

export const state: NavigationState = reactive({
  stack: [],
  tabs: [],
  tabBarVisible: true,
  pages: [],
  tabBar: null,
  appVisible: true,
}) as NavigationState

let router: Router | null = null
let seq = 0
let backErrorHandler: (() => void) | null = null
let midButtonHandler: (() => void) | null = null
const components = new Map<string, Component>()
const goneListeners = new Set<(entry: PageEntry) => void>()

/**
 * Hears every page that leaves for good (back, replace, tab switch,
 * relaunch), at the moment it is taken off, before its screen unmounts.
 */
export function onPageGone(fn: (entry: PageEntry) => void): () => void {
  goneListeners.add(fn)
  return () => goneListeners.delete(fn)
}

/** On the stack, or a tab page kept alive beneath it. */
function isPageAlive(entry: PageEntry): boolean {
  return state.stack.includes(entry) || state.tabs.includes(entry)
}

function reportGone(before: Iterable<PageEntry>) {
  for (const entry of new Set(before)) {
    if (isPageAlive(entry)) continue
    for (const fn of [...goneListeners]) {
      try {
        fn(entry)
      } catch (e) {
        console.error('[page] gone listener failed', e)
      }
    }
  }
}

export function getRouter(): Router {
  if (!router) throw new Error('navigation is not installed')
  return router
}

export function hasRouter(): boolean {
  return router !== null
}

export function configFor(path: string): PageConfig | undefined {
  return state.pages.find((p) => p.path === path)
}

export function isTabPath(path: string): boolean {
  return !!configFor(path)?.tab
}

/** The login page answers to "/" too; an unknown path is the start page. */
export function normalisePath(path: string): string {
  if (path === '/' || path === '') return startPath
  return configFor(path) ? path : startPath
}

let startPath = '/'

export function createPageRouter(pages: PageConfig[], tabBar: TabBarConfig | null, start: string): Router {
  state.pages = pages
  state.tabBar = tabBar
  startPath = start
  // The router only decides and guards; what is on screen is the stack below.
  // Paths reach it already checked against the page table (`normalisePath`),
  // so one route takes them all: no matcher is built for each of the pages.
  const Blank = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:page(.*)*', component: Blank }],
  })
  return router
}

function componentFor(config: PageConfig): Component {
  let c = components.get(config.path)
  if (!c) {
    c = markRaw(defineAsyncComponent(() => config.component().then((m) => m.default)))
    components.set(config.path, c)
  }
  return c
}

/**
 * Loads the screen of `url` ahead of its page: a page opened once it is
 * here mounts with its screen at once, in the same render, instead of
 * waiting a turn for the asynchronous component to resolve. A screen that
 * does not load is left to the page, which loads (and reports) it itself.
 */
export async function preloadScreen(url: string): Promise<void> {
  const config = configFor(normalisePath(parseUrl(url).path))
  if (!config || components.has(config.path)) return
  try {
    const screen = (await config.component()).default
    if (!components.has(config.path)) components.set(config.path, markRaw(screen))
  } catch (e) {
    console.warn('[page] screen not preloaded:', config.path, e instanceof Error ? e.message : String(e))
  }
}

function makeEntry(path: string, query: Query, kind: NavKind, options?: NavigateOptions): PageEntry {
  const config = configFor(path) as PageConfig
  const bottom = options?.animationType === 'slide-in-bottom' || (!options?.animationType && !!config.slideFromBottom)
  const animated = kind === 'push' && options?.animationType !== 'none'
  return shallowReactive({
    id: ++seq,
    path,
    query: Object.freeze({ ...query }) as Query,
    config,
    component: componentFor(config),
    title: config.title ?? '',
    animation: animated ? (bottom ? 'bottom' : 'right') : 'none',
    animationDuration: options?.animationDuration ?? (bottom ? (config.slideFromBottom ?? 300) : 300),
    hooks: emptyHooks(),
    visible: false,
    loaded: false,
    refreshing: false,
    scrollLocked: false,
    leaveAnimated: false,
  }) as PageEntry
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function call<A>(set: Set<Fn<A, unknown>>, arg: A) {
  for (const fn of [...set]) {
    try {
      fn(arg)
    } catch (e) {
      console.error('[page] hook failed', e)
    }
  }
}

function setVisible(entry: PageEntry | undefined, visible: boolean) {
  if (!entry || entry.visible === visible) return
  entry.visible = visible
  // A page's own show/hide; the page's first show follows its load.
  if (entry.loaded) call(visible ? entry.hooks.show : entry.hooks.hide, undefined)
}

/** Called by the page frame once the page has mounted and run its load hooks. */
export function pageLoaded(entry: PageEntry) {
  entry.loaded = true
  if (entry.visible && state.appVisible) call(entry.hooks.show, undefined)
}

function syncAddress() {
  const top = topPage()
  if (!top || typeof window === 'undefined' || !window.history?.replaceState) return
  // encodeURIComponent, not URLSearchParams: a blank must not come back as "+".
  const url = buildUrl(top.path, top.query)
  try {
    window.history.replaceState(window.history.state, '', url)
  } catch {
    /* file:// or sandboxed frames */
  }
}

function apply(kind: NavKind, path: string, query: Query, options?: NavigateOptions, delta = 1) {
  const previousTop = topPage()
  const before = [...state.stack, ...state.tabs]
  switch (kind) {
    case 'push': {
      state.stack.push(makeEntry(path, query, kind, options))
      break
    }
    case 'replace': {
      const entry = makeEntry(path, query, kind, options)
      if (state.stack.length) state.stack.splice(state.stack.length - 1, 1, entry)
      else state.stack.push(entry)
      break
    }
    case 'tab': {
      let entry = state.tabs.find((t) => t.path === path)
      if (!entry) {
        entry = makeEntry(path, query, kind, options)
        state.tabs.push(entry)
      }
      state.stack.splice(0, state.stack.length, entry)
      break
    }
    case 'relaunch': {
      const entry = makeEntry(path, query, kind, options)
      state.tabs.splice(0, state.tabs.length, ...(entry.config.tab ? [entry] : []))
      state.stack.splice(0, state.stack.length, entry)
      break
    }
    case 'back': {
      state.stack.splice(Math.max(1, state.stack.length - delta))
      break
    }
  }
  const top = topPage()
  if (previousTop !== top) {
    // A page that stays alive is hidden; one that was removed only unloads.
    const alive = previousTop && (state.stack.includes(previousTop) || state.tabs.includes(previousTop))
    if (alive) setVisible(previousTop, false)
    else if (previousTop) previousTop.visible = false
    setVisible(top, state.appVisible)
  }
  state.tabBarVisible = true
  reportGone(before)
  syncAddress()
}

/**
 * A page that goes back slides out. Its frame must be drawn so before it
 * leaves the stack: once taken off, it is never drawn again.
 */
async function markSlideOut() {
  const top = topPage()
  if (!top || top.animation === 'none') return
  top.leaveAnimated = true
  await nextTick()
}

async function run(kind: NavKind, url: string, options?: NavigateOptions, delta = 1): Promise<boolean> {
  const r = getRouter()
  const parsed = parseUrl(url)
  const path = normalisePath(parsed.path)
  const query = path === parsed.path ? parsed.query : {}
  if (kind === 'push' && isTabPath(path)) kind = 'tab'
  if (kind === 'replace' && isTabPath(path)) kind = 'tab'
  try {
    const failure = await r.replace({ path, query, force: true })
    if (isNavigationFailure(failure)) return false
    if (kind === 'back') await markSlideOut()
    apply(kind, path, query, options, delta)
    return true
  } catch (e) {
    console.error('[navigation] failed', url, e)
    return false
  }
}

/**
 * Settles once the open under way is over: true when it (or one before it)
 * put its page up, false when it failed. Null when no open is under way.
 */
let opening: Promise<boolean> | null = null

/**
 * One tap, one page: an open asked for while another is under way waits for
 * it, and is dropped when that one puts its page up. It runs when that one
 * fails, which is how the guard's own redirect (asked for from inside the
 * open it refuses) gets through. The page is up once it is on the stack;
 * its slide-in starts with the next render, before any further tap.
 */
function openOnce(kind: NavKind, o: NavigateOptions): Promise<boolean> {
  const before = opening
  let dropped = false
  const settled = (async () => {
    if (before && (await before)) {
      dropped = true
      return true
    }
    return run(kind, o.url, o)
  })()
  opening = settled
  void settled.then(() => {
    if (opening === settled) opening = null
  })
  return settled.then((up) => up && !dropped)
}

const asOptions = (options: NavigateOptions | string): NavigateOptions =>
  typeof options === 'string' ? { url: options } : options

export function navigateTo(options: NavigateOptions | string) {
  return openOnce('push', asOptions(options))
}

export function redirectTo(options: NavigateOptions | string) {
  return openOnce('replace', asOptions(options))
}

export function switchTab(options: NavigateOptions | string) {
  return openOnce('tab', asOptions(options))
}

/** Not held back by an open under way: sign-in, sign-out and an expired sign-in must always land. */
export function reLaunch(options: NavigateOptions | string) {
  const o = asOptions(options)
  if (!router) {
    console.warn('[navigation] relaunch before the page stack exists:', o.url)
    return Promise.resolve(false)
  }
  return run('relaunch', o.url, o)
}

export function onBackError(handler: () => void) {
  backErrorHandler = handler
}

/**
 * Goes back `delta` pages. With nothing beneath the top page this is the
 * "back error" that the guard turns into the double-press quit.
 */
export async function navigateBack(options: { delta?: number } = {}): Promise<boolean> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  if (state.stack.length <= 1) {
    backErrorHandler?.()
    return false
  }
  const target = state.stack[Math.max(0, state.stack.length - 1 - delta)]
  return run('back', buildUrl(target.path, target.query), undefined, delta)
}

/** The one back path: hardware back, the browser's back and the title bar arrow. */
export function handleBackPress(from: 'backbutton' | 'navigateBack' = 'backbutton') {
  const top = topPage()
  if (top) {
    for (const fn of top.hooks.backPress) {
      if (fn({ from }) === true) return
    }
  }
  void navigateBack({ delta: 1 })
}

export function setNavigationBarTitle({ title }: { title: string }) {
  const top = topPage()
  if (top) top.title = title
}

export function setRefreshing(entry: PageEntry, refreshing: boolean) {
  entry.refreshing = refreshing
}

export function stopPullDownRefresh() {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh() {
  const top = topPage()
  if (!top || !top.config.pullDown) return
  top.refreshing = true
  call(top.hooks.pullDown, undefined)
}

/** Fires the pull-down hooks of a page (its frame calls this when pulled). */
export function pulledDown(entry: PageEntry) {
  call(entry.hooks.pullDown, undefined)
}

export function scrolled(entry: PageEntry, scrollTop: number, nearBottom: boolean) {
  call(entry.hooks.pageScroll, { scrollTop })
  if (nearBottom) call(entry.hooks.reachBottom, undefined)
}

export function tappedTitleButton(entry: PageEntry, index: number) {
  call(entry.hooks.titleButton, { index })
}

export function hideTabBar() {
  state.tabBarVisible = false
}

export function showTabBar() {
  state.tabBarVisible = true
}

export function onTabBarMidButtonTap(handler: () => void) {
  midButtonHandler = handler
}

export function tapMidButton() {
  midButtonHandler?.()
}

/** App foreground and background reach the visible page as show and hide. */
export function setAppVisible(visible: boolean) {
  if (state.appVisible === visible) return
  state.appVisible = visible
  const top = topPage()
  if (top?.loaded && top.visible) call(visible ? top.hooks.show : top.hooks.hide, undefined)
}

export function currentPages(): { path: string; query: Query }[] {
  return state.stack.map((e) => ({ path: e.path, query: e.query }))
}

/** Tests: forget every page and component. */
export function resetNavigation() {
  const before = [...state.stack, ...state.tabs]
  state.stack.splice(0)
  state.tabs.splice(0)
  opening = null
  reportGone(before)
  state.tabBarVisible = true
  state.appVisible = true
}
