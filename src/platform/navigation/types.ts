import type { Component } from 'vue'

export interface TitleButton {
  text: string
  fontSize?: string
}

/** One route of the page table. */
export interface PageConfig {
  path: string
  /** Title bar text; "" when the screen sets it at run time. */
  title?: string
  /** The screen draws its own header; no title bar is shown. */
  ownTitleBar?: boolean
  /** Light status-bar and title text over a dark or picture header. */
  whiteTitle?: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
  /** One of the four tab pages. */
  tab?: boolean
  /** Slides in from the bottom instead of the right, in this many ms. */
  slideFromBottom?: number
  /** A button on the right of the title bar. */
  titleButton?: TitleButton
  /** The page can be pulled down to refresh. */
  pullDown?: boolean
  component: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  fontSize: number
  list: TabBarItem[]
  midButton: { text: string; iconPath: string; iconWidth: number; width: number }
}

export type Query = Record<string, string>

export type NavKind = 'push' | 'replace' | 'tab' | 'relaunch' | 'back'

export interface NavigateOptions {
  url: string
  /** "slide-in-bottom" or "slide-in-right" (the default for pushes). */
  animationType?: 'slide-in-bottom' | 'slide-in-right' | 'none'
  animationDuration?: number
}
