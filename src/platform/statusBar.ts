/**
 * The status bar over each page: light text where the page draws a dark or
 * picture header of its own (a "white title" page), dark text over the white
 * title bar everywhere else. iOS lays the page under the bar; Android keeps a
 * bar of its own (its web view reports no safe area under an overlaid bar),
 * so there the bar also takes the colour of the header below it.
 */
import { isNative, nativePlatform } from './native'

/** The top of the app's blue header pictures, and the title bar's white. */
const HEADER_COLOUR = '#2953ff'
const TITLE_BAR_COLOUR = '#ffffff'

let shown: boolean | null = null

/** Light text (and on Android the header's colour) when `whiteTitle`; a no-op in a browser. */
export async function setStatusBarWhiteTitle(whiteTitle: boolean): Promise<void> {
  if (!isNative() || shown === whiteTitle) return
  shown = whiteTitle
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    // Style.Dark is the style for dark backgrounds: light text.
    await StatusBar.setStyle({ style: whiteTitle ? Style.Dark : Style.Light })
    if (nativePlatform() === 'android') await StatusBar.setBackgroundColor({ color: whiteTitle ? HEADER_COLOUR : TITLE_BAR_COLOUR })
  } catch (e) {
    // Try again at the next page rather than believe the bar changed.
    if (shown === whiteTitle) shown = null
    throw e
  }
}
